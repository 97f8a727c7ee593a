package app.typenest;

import android.security.NetworkSecurityPolicy;
import android.webkit.WebSettings;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        super.load();
        // The web view is white until the page paints; in the theme's own background (light or
        // dark, res/values-night) a start shows no white flash.
        bridge.getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.typenest_background));
        // The page is https://localhost, so http images (a demo catalogue's logos) are mixed
        // content. A build that may use plain http (debug: usesCleartextTraffic) lets them load;
        // release keeps the web view's default, never.
        if (NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted()) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
