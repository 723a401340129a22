package javax.annotation;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * Stand-in outside React Native's API dump (checked by name only), for the compile check on this
 * machine. From JSR 305 (com.google.code.findbugs:jsr305); used by the generated spec.
 */
@Documented
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {}
