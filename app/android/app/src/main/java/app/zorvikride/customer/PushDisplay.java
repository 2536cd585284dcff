package app.zorvikride.customer;

import java.util.Map;

/**
 * The display rule of a push message, shared in wording with the app's own
 * (core/notifications/pushNotificationService.ts): the title is the
 * notification part's title, else the data map's "title"; the body likewise
 * from "body"; a message with neither shows nothing; a missing title shows as
 * "Zorvik Ride", a missing body as empty. The payload is the data map's text
 * form, "{key: value, key: value}". Plain Java, so that it runs without a
 * phone.
 */
public final class PushDisplay {

    static final String DEFAULT_TITLE = "Zorvik Ride";

    public final String title;
    public final String body;
    public final String payload;

    private PushDisplay(String title, String body, String payload) {
        this.title = title;
        this.body = body;
        this.payload = payload;
    }

    /** What a message shows, or null when it shows nothing. */
    public static PushDisplay of(String notificationTitle, String notificationBody, Map<String, String> data) {
        String title = notificationTitle != null ? notificationTitle : data.get("title");
        String body = notificationBody != null ? notificationBody : data.get("body");
        if (title == null && body == null) return null;
        return new PushDisplay(title != null ? title : DEFAULT_TITLE, body != null ? body : "", textForm(data));
    }

    static String textForm(Map<String, String> data) {
        StringBuilder out = new StringBuilder("{");
        for (Map.Entry<String, String> entry : data.entrySet()) {
            if (out.length() > 1) out.append(", ");
            out.append(entry.getKey()).append(": ").append(entry.getValue());
        }
        return out.append('}').toString();
    }
}
