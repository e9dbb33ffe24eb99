package android.os;

// Runs what is posted at once, on the caller's thread: the tests drive one thread.
public class Handler {
    public Handler(Looper looper) {}

    public boolean post(Runnable work) {
        work.run();
        return true;
    }

    public boolean postDelayed(Runnable work, long ms) {
        return true;
    }

    public void removeCallbacks(Runnable work) {}
}
