// Stand-in for compiling the app's Java here, where no android.jar can be had: it mirrors the
// real signature of each member the app uses, and nothing else. A real Gradle build uses the
// real class.
package com.getcapacitor;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.RUNTIME)
public @interface PluginMethod {
    String RETURN_PROMISE = "promise";

    String returnType() default RETURN_PROMISE;
}
