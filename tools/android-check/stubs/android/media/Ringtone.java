package android.media;

public class Ringtone {
    Ringtone() {}

    public void setAudioAttributes(AudioAttributes attributes) throws IllegalArgumentException {}

    public void play() {}

    public void stop() {}

    public boolean isPlaying() {
        return false;
    }
}
