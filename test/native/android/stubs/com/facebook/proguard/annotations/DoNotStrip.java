package com.facebook.proguard.annotations;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * Stand-in outside React Native's API dump (checked by name only), for the compile check on this
 * machine. From React Native's proguard annotations; used by the generated spec.
 */
@Retention(RetentionPolicy.CLASS)
public @interface DoNotStrip {}
