package app.typenest;

import android.security.NetworkSecurityPolicy;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        super.load();
        // The page is https://localhost, so http images (a demo catalogue's logos) are mixed
        // content. A build that may use plain http (debug: usesCleartextTraffic) lets them load;
        // release keeps the web view's default, never.
        if (NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted()) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
