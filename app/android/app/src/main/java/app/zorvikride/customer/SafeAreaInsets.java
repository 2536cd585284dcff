package app.zorvikride.customer;

import android.app.Activity;
import android.content.res.Configuration;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

/**
 * Draws the app edge to edge on every Android version and tells the page where the system bars are.
 *
 * - The status bar (and a display cutout above it) keeps a band in the brand colour: the web view starts
 *   below it, so no screen draws under the clock.
 * - Below, the web view reaches the bottom edge behind the navigation bar. The page reads the size of
 *   that bar, and of bars or cutouts at the sides, from the CSS custom properties --shell-inset-bottom,
 *   --shell-inset-left and --shell-inset-right (older web views report no safe-area insets for system bars);
 *   the tab bar and the bottom sheets add them to their padding.
 * - While the keyboard is shown, the web view ends at the keyboard's top edge and the bottom inset is 0.
 */
final class SafeAreaInsets {

    private SafeAreaInsets() {}

    static void install(Activity activity, Bridge bridge) {
        Window window = activity.getWindow();
        WindowCompat.setDecorFitsSystemWindows(window, false);

        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        bars.setAppearanceLightStatusBars(false);
        int nightMode = activity.getResources().getConfiguration().uiMode & Configuration.UI_MODE_NIGHT_MASK;
        bars.setAppearanceLightNavigationBars(nightMode != Configuration.UI_MODE_NIGHT_YES);

        WebView webView = bridge.getWebView();
        View frame = (View) webView.getParent();
        frame.setBackgroundColor(ContextCompat.getColor(activity, R.color.colorPrimaryDark));

        float density = activity.getResources().getDisplayMetrics().density;
        String[] script = { null };

        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            Insets system = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            boolean keyboard = insets.isVisible(WindowInsetsCompat.Type.ime());
            int keyboardTop = keyboard ? insets.getInsets(WindowInsetsCompat.Type.ime()).bottom : 0;

            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            if (margins.topMargin != system.top || margins.bottomMargin != keyboardTop) {
                margins.topMargin = system.top;
                margins.bottomMargin = keyboardTop;
                view.setLayoutParams(margins);
            }

            script[0] = publishScript(
                system.right / density,
                keyboard ? 0 : system.bottom / density,
                system.left / density
            );
            webView.evaluateJavascript(script[0], null);
            return WindowInsetsCompat.CONSUMED;
        });

        // A page that loads later (the first load, a reload) gets the insets known by then.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView view) {
                    if (script[0] != null) {
                        view.evaluateJavascript(script[0], null);
                    }
                }
            }
        );
        ViewCompat.requestApplyInsets(webView);
    }

    private static String publishScript(float right, float bottom, float left) {
        return String.format(
            Locale.ROOT,
            "(function(s){s.setProperty('--shell-inset-top','0px');s.setProperty('--shell-inset-right','%.2fpx');" +
            "s.setProperty('--shell-inset-bottom','%.2fpx');s.setProperty('--shell-inset-left','%.2fpx');})" +
            "(document.documentElement.style);",
            right,
            bottom,
            left
        );
    }
}
