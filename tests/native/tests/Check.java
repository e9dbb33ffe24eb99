package com.brightpebble.littleeasel.check;

import java.util.Objects;

// The few assertions the native tests need, with no test library on the class path.
public final class Check {
    public static int failures = 0;

    public static void equal(String what, Object expected, Object actual) {
        if (Objects.equals(expected, actual)) return;
        failures += 1;
        System.out.println("FAIL " + what + ": expected " + expected + ", got " + actual);
    }

    public static void done(String suite) {
        if (failures > 0) {
            System.out.println(suite + ": " + failures + " failure(s)");
            System.exit(1);
        }
        System.out.println(suite + ": passed");
    }
}
