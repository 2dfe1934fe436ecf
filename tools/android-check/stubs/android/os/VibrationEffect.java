package android.os;

public abstract class VibrationEffect {
    public static final int DEFAULT_AMPLITUDE = -1;

    public VibrationEffect() {}

    public static VibrationEffect createOneShot(long milliseconds, int amplitude) {
        return null;
    }
}
