package app.zorvikride.customer;

import android.Manifest;
import android.app.ActivityManager;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.media.AudioAttributes;
import android.os.Build;
import android.os.Bundle;
import android.provider.Settings;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * The background handler of push messages. Android shows a message with a
 * notification part itself while the app is in the background, but hands a
 * data-only message to this service, which runs without the app's screens
 * (also when the app is not running at all): it shows such a message by the
 * app's display rule (PushDisplay) on the app's notification channel. While
 * the app is in the foreground every message goes on to the app, which shows
 * it itself.
 */
public class BackgroundMessagingService extends MessagingService {

    private static final String TAG = "ZorvikPush";

    /** The app's notification channel, as the app creates it at start (created here when a message comes first). */
    static final String CHANNEL_ID = "ombrix_customer";
    private static final String CHANNEL_NAME = "Ombrix updates";
    private static final String CHANNEL_DESCRIPTION = "Offers, ride updates, and admin announcements";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (appInForeground()) {
            super.onMessageReceived(message);
            return;
        }
        try {
            RemoteMessage.Notification part = message.getNotification();
            PushDisplay shown = PushDisplay.of(
                part != null ? part.getTitle() : null,
                part != null ? part.getBody() : null,
                message.getData()
            );
            if (shown != null) show(shown, message.hashCode());
        } catch (RuntimeException error) {
            Log.w(TAG, "Background FCM error: " + error);
        }
    }

    /** Whether a screen of the app is visible. */
    private static boolean appInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE;
    }

    private void show(PushDisplay shown, int id) {
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return;
        }
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        ensureChannel(manager);
        // A tap only opens the app (its one activity keeps a single instance).
        Intent open = new Intent(this, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        PendingIntent tap = PendingIntent.getActivity(
            this,
            id,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        Bundle extras = new Bundle();
        extras.putString("payload", shown.payload);
        Notification notification = new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_notify)
            .setContentTitle(shown.title)
            .setContentText(shown.body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(shown.body))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setDefaults(NotificationCompat.DEFAULT_SOUND | NotificationCompat.DEFAULT_VIBRATE)
            .setAutoCancel(true)
            .setContentIntent(tap)
            .addExtras(extras)
            .build();
        manager.notify(id, notification);
    }

    private static void ensureChannel(NotificationManager manager) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || manager.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(CHANNEL_DESCRIPTION);
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setSound(
            Settings.System.DEFAULT_NOTIFICATION_URI,
            new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_NOTIFICATION).build()
        );
        manager.createNotificationChannel(channel);
    }
}
