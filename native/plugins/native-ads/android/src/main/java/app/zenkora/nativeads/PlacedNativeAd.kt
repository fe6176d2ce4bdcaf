package app.zenkora.nativeads

import android.content.Context
import android.view.LayoutInflater
import android.view.View
import android.widget.Button
import android.widget.FrameLayout
import android.widget.ImageView
import android.widget.TextView
import com.google.android.gms.ads.nativead.MediaView
import com.google.android.gms.ads.nativead.NativeAd
import com.google.android.gms.ads.nativead.NativeAdView
import kotlin.math.roundToInt

/**
 * One ad's view on the layer over the web view: a clipping box at the visible part of the
 * slot, and inside it the ad's NativeAdView at the slot's whole rectangle, so that a slot
 * half scrolled under the page's app bar shows only its visible half.
 */
class PlacedNativeAd private constructor(
    private val layer: FrameLayout,
    private val clipBox: FrameLayout,
    private val adView: NativeAdView,
) {
    private var lastWidth = -1
    private var lastHeight = -1
    private var lastClipWidth = -1
    private var lastClipHeight = -1

    fun place(frame: CssRect, clip: CssRect, density: Float, offsetX: Int, offsetY: Int) {
        val clipWidth = (clip.width * density).roundToInt()
        val clipHeight = (clip.height * density).roundToInt()
        if (clipWidth != lastClipWidth || clipHeight != lastClipHeight) {
            clipBox.layoutParams = FrameLayout.LayoutParams(clipWidth, clipHeight)
            lastClipWidth = clipWidth
            lastClipHeight = clipHeight
        }
        clipBox.translationX = (clip.x * density).toFloat() + offsetX
        clipBox.translationY = (clip.y * density).toFloat() + offsetY

        val width = (frame.width * density).roundToInt()
        val height = (frame.height * density).roundToInt()
        // A new size lays the ad out again; a move is only a translation.
        if (width != lastWidth || height != lastHeight) {
            adView.layoutParams = FrameLayout.LayoutParams(width, height)
            lastWidth = width
            lastHeight = height
        }
        adView.translationX = ((frame.x - clip.x) * density).toFloat()
        adView.translationY = ((frame.y - clip.y) * density).toFloat()
        clipBox.visibility = View.VISIBLE
    }

    fun hide() {
        clipBox.visibility = View.GONE
    }

    fun remove() {
        layer.removeView(clipBox)
        adView.destroy()
    }

    companion object {
        fun make(context: Context, layer: FrameLayout, layout: NativeAdLayout, ad: NativeAd): PlacedNativeAd {
            val clipBox = FrameLayout(context)
            clipBox.clipChildren = true
            clipBox.visibility = View.GONE
            val adView = LayoutInflater.from(context).inflate(layout.layoutResource, clipBox, false) as NativeAdView
            bind(adView, ad)
            clipBox.addView(adView)
            layer.addView(clipBox, FrameLayout.LayoutParams(0, 0))
            return PlacedNativeAd(layer, clipBox, adView)
        }

        /** Puts the ad's assets into the layout's views and registers them with the SDK. */
        private fun bind(adView: NativeAdView, ad: NativeAd) {
            val headline = adView.findViewById<TextView>(R.id.zenkora_ad_headline)
            headline.text = ad.headline
            adView.headlineView = headline

            val body = adView.findViewById<TextView>(R.id.zenkora_ad_body)
            body.text = ad.body ?: ""
            body.visibility = if (ad.body.isNullOrEmpty()) View.GONE else View.VISIBLE
            adView.bodyView = body

            val callToAction = adView.findViewById<Button>(R.id.zenkora_ad_call_to_action)
            callToAction.text = ad.callToAction ?: ""
            callToAction.visibility = if (ad.callToAction.isNullOrEmpty()) View.INVISIBLE else View.VISIBLE
            adView.callToActionView = callToAction

            adView.findViewById<TextView?>(R.id.zenkora_ad_advertiser)?.let { advertiser ->
                advertiser.text = ad.advertiser ?: ""
                advertiser.visibility = if (ad.advertiser.isNullOrEmpty()) View.GONE else View.VISIBLE
                adView.advertiserView = advertiser
            }

            adView.findViewById<ImageView?>(R.id.zenkora_ad_icon)?.let { icon ->
                val drawable = ad.icon?.drawable
                icon.setImageDrawable(drawable)
                icon.visibility = if (drawable == null) View.GONE else View.VISIBLE
                adView.iconView = icon
            }

            adView.findViewById<MediaView?>(R.id.zenkora_ad_media)?.let { media ->
                adView.mediaView = media
            }

            // Last: this hands the views to the SDK, which then counts the impression.
            adView.setNativeAd(ad)
        }
    }
}
