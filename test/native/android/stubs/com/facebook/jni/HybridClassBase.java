package com.facebook.jni;

/**
 * Stand-in outside React Native's API dump (checked by name only), for the compile check on this
 * machine. From fbjni.
 */
public abstract class HybridClassBase {}
