package app.mirelo;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The PDF practice plays sentence after sentence: each next sentence starts when the last one ends,
        // not from a tap, so the app's web view must play media without waiting for a user gesture.
        if (bridge != null) {
            WebView webView = bridge.getWebView();
            if (webView != null) webView.getSettings().setMediaPlaybackRequiresUserGesture(false);
        }
    }
}
