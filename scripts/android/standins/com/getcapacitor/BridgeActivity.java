// Stand-in for compiling the app's Java here, where no android.jar can be had: it mirrors the
// real signature of each member the app uses, and nothing else. A real Gradle build uses the
// real class.
package com.getcapacitor;

import android.os.Bundle;

public class BridgeActivity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
