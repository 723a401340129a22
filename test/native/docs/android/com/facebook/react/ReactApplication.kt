package com.facebook.react

/**
 * Stand-in of React Native's ReactApplication (Kotlin, as React Native writes it, so that an app's
 * `override val reactHost` compiles); checked against React Native's API by member names.
 */
interface ReactApplication {
    val reactHost: ReactHost?
}
