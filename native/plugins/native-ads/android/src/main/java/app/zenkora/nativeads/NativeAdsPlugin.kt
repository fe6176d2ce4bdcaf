package app.zenkora.nativeads

import android.view.View
import android.view.ViewGroup
import android.widget.FrameLayout
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.ads.AdListener
import com.google.android.gms.ads.AdLoader
import com.google.android.gms.ads.AdRequest
import com.google.android.gms.ads.LoadAdError
import com.google.android.gms.ads.nativead.NativeAd
import com.google.android.gms.ads.nativead.NativeAdOptions

/**
 * Native ads for a web app: the ad SDK loads them, and each is drawn as a native view over
 * the web view, at the rectangle the web app reports for its slot. The web app decides
 * everything about placement (where, whether visible, when the view goes); this side only
 * draws what it is told, in CSS pixels of the web view, clipped to the given rectangle.
 *
 * Calls, all from the web app:
 *  - load { adId, adUnitId, factoryId } → the ad's texts once it has loaded
 *  - place { adId, frame, clip } → shows the ad's view at frame, cut to clip
 *  - hide { adId } → hides it, keeping the view for the next place
 *  - detach { adId } → removes the view; a later place makes it again
 *  - destroy { adId } → frees the ad and its view
 * Failures reject with one of the codes noFill, network, invalidRequest, unknownAd, internal.
 */
@CapacitorPlugin(name = "ZenkoraNativeAds")
class NativeAdsPlugin : Plugin() {
    private val ads = HashMap<String, LoadedAd>()
    private val placed = HashMap<String, PlacedNativeAd>()
    private var layer: FrameLayout? = null

    @PluginMethod
    fun load(call: PluginCall) {
        val adId = call.getString("adId")
        val adUnitId = call.getString("adUnitId")
        val factoryId = call.getString("factoryId")
        if (adId == null || adUnitId == null || factoryId == null) {
            call.reject("load needs adId, adUnitId and factoryId", CODE_INVALID_REQUEST)
            return
        }
        val layout = NativeAdLayout.forFactory(factoryId)
        if (layout == null) {
            call.reject("No native ad layout is registered as \"$factoryId\".", CODE_INVALID_REQUEST)
            return
        }
        activity.runOnUiThread {
            val loader = AdLoader.Builder(context, adUnitId)
                .forNativeAd { ad ->
                    if (activity.isDestroyed) {
                        ad.destroy()
                        call.reject("The app closed while the ad loaded.", CODE_INTERNAL)
                        return@forNativeAd
                    }
                    ads.put(adId, LoadedAd(ad, layout))?.ad?.destroy()
                    call.resolve(textsOf(ad, factoryId))
                }
                .withAdListener(object : AdListener() {
                    override fun onAdFailedToLoad(error: LoadAdError) {
                        call.reject(error.message, codeOf(error.code))
                    }
                })
                .withNativeAdOptions(
                    NativeAdOptions.Builder()
                        .setAdChoicesPlacement(NativeAdOptions.ADCHOICES_TOP_RIGHT)
                        .build()
                )
                .build()
            loader.loadAd(AdRequest.Builder().build())
        }
    }

    @PluginMethod
    fun place(call: PluginCall) {
        val adId = call.getString("adId")
        val frame = CssRect.of(call.getObject("frame"))
        val clip = CssRect.of(call.getObject("clip"))
        if (adId == null || frame == null || clip == null) {
            call.reject("place needs adId, frame and clip", CODE_INVALID_REQUEST)
            return
        }
        activity.runOnUiThread {
            val loaded = ads[adId]
            if (loaded == null) {
                call.reject("No native ad is loaded as $adId.", CODE_UNKNOWN_AD)
                return@runOnUiThread
            }
            val view = placed.getOrPut(adId) {
                PlacedNativeAd.make(context, layer(), loaded.layout, loaded.ad)
            }
            val webView = bridge.webView
            val density = webView.resources.displayMetrics.density
            // The layer covers the web view's parent; the web view may sit inside it.
            view.place(frame, clip, density, webView.left - layer().left, webView.top - layer().top)
            call.resolve()
        }
    }

    @PluginMethod
    fun hide(call: PluginCall) {
        val adId = call.getString("adId") ?: return call.reject("hide needs adId", CODE_INVALID_REQUEST)
        activity.runOnUiThread {
            placed[adId]?.hide()
            call.resolve()
        }
    }

    @PluginMethod
    fun detach(call: PluginCall) {
        val adId = call.getString("adId") ?: return call.reject("detach needs adId", CODE_INVALID_REQUEST)
        activity.runOnUiThread {
            placed.remove(adId)?.remove()
            call.resolve()
        }
    }

    @PluginMethod
    fun destroy(call: PluginCall) {
        val adId = call.getString("adId") ?: return call.reject("destroy needs adId", CODE_INVALID_REQUEST)
        activity.runOnUiThread {
            placed.remove(adId)?.remove()
            ads.remove(adId)?.ad?.destroy()
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        for (view in placed.values) view.remove()
        placed.clear()
        for (loaded in ads.values) loaded.ad.destroy()
        ads.clear()
        super.handleOnDestroy()
    }

    /** One layer over the web view that holds every placed ad; it takes no touches itself. */
    private fun layer(): FrameLayout {
        layer?.let { return it }
        val webView = bridge.webView
        val parent = webView.parent as ViewGroup
        val made = FrameLayout(context)
        made.clipChildren = true
        made.isClickable = false
        made.isFocusable = false
        made.importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_AUTO
        parent.addView(
            made,
            parent.indexOfChild(webView) + 1,
            ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT),
        )
        layer = made
        return made
    }

    private fun textsOf(ad: NativeAd, factoryId: String): JSObject {
        val texts = JSObject()
        texts.put("factoryId", factoryId)
        texts.put("headline", ad.headline ?: "")
        texts.put("body", ad.body ?: "")
        texts.put("callToAction", ad.callToAction ?: "")
        ad.advertiser?.let { texts.put("advertiser", it) }
        return texts
    }

    companion object {
        const val CODE_NO_FILL = "noFill"
        const val CODE_NETWORK = "network"
        const val CODE_INVALID_REQUEST = "invalidRequest"
        const val CODE_UNKNOWN_AD = "unknownAd"
        const val CODE_INTERNAL = "internal"

        /** The SDK's load error codes, as the web app tells them apart. */
        fun codeOf(sdkCode: Int): String = when (sdkCode) {
            AdRequest.ERROR_CODE_NO_FILL, AdRequest.ERROR_CODE_MEDIATION_NO_FILL -> CODE_NO_FILL
            AdRequest.ERROR_CODE_NETWORK_ERROR -> CODE_NETWORK
            AdRequest.ERROR_CODE_INVALID_REQUEST,
            AdRequest.ERROR_CODE_APP_ID_MISSING,
            AdRequest.ERROR_CODE_INVALID_AD_STRING,
            AdRequest.ERROR_CODE_REQUEST_ID_MISMATCH -> CODE_INVALID_REQUEST
            else -> CODE_INTERNAL
        }
    }
}

/** A loaded ad and the layout it was asked for. */
data class LoadedAd(val ad: NativeAd, val layout: NativeAdLayout)

/** A rectangle in CSS pixels of the web view. */
data class CssRect(val x: Double, val y: Double, val width: Double, val height: Double) {
    companion object {
        fun of(json: JSObject?): CssRect? {
            if (json == null) return null
            if (!json.has("x") || !json.has("y") || !json.has("width") || !json.has("height")) return null
            return CssRect(json.getDouble("x"), json.getDouble("y"), json.getDouble("width"), json.getDouble("height"))
        }
    }
}
