// @vitest-environment node
// The game ships with no runtime dependencies, so a production audit has nothing to report.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

describe("runtime dependencies", () => {
  it("package.json names none, in any dependency field that installs with the app", () => {
    const manifest = JSON.parse(readFileSync(resolve(process.cwd(), "package.json"), "utf8")) as Record<
      string,
      unknown
    >;
    for (const field of ["dependencies", "optionalDependencies", "peerDependencies", "bundleDependencies"]) {
      const listed = manifest[field];
      expect(listed === undefined ? [] : Object.keys(listed as object), field).toEqual([]);
    }
  });
});
