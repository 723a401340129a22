package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage

/**
 * Stand-in of React Native's DefaultReactHost (Kotlin, so that its default arguments work as they
 * do for real): the first of its parameters, with their names and defaults; checked against React
 * Native's API by member names.
 */
object DefaultReactHost {
    @JvmStatic
    fun getDefaultReactHost(
        context: Context,
        packageList: List<ReactPackage>,
        jsMainModulePath: String = "index",
        jsBundleAssetPath: String = "index.android.bundle"
    ): ReactHost = throw UnsupportedOperationException("stand-in")
}
