package android.content;

import android.content.res.AssetManager;
import java.util.concurrent.Executor;

public abstract class Context {
    public static final String AUDIO_SERVICE = "audio";

    public abstract AssetManager getAssets();

    public abstract Object getSystemService(String name);

    public abstract Executor getMainExecutor();
}
