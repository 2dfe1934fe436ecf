package android.media;

import android.content.Context;
import android.net.Uri;

public class RingtoneManager {
    public static final int TYPE_NOTIFICATION = 2;

    public RingtoneManager(Context context) {}

    public static Uri getDefaultUri(int type) {
        return null;
    }

    public static Ringtone getRingtone(Context context, Uri ringtoneUri) {
        return null;
    }
}
