package android.content.res;

import java.io.FileDescriptor;

public class AssetFileDescriptor implements AutoCloseable {
    public FileDescriptor getFileDescriptor() {
        return new FileDescriptor();
    }

    public long getStartOffset() {
        return 0;
    }

    public long getLength() {
        return 0;
    }

    @Override
    public void close() {}
}
