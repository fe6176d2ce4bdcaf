import Capacitor
import Foundation
import GoogleMobileAds
import UIKit

/// Native ads for a web app: the ad SDK loads them, and each is drawn as a native view over
/// the web view, at the rectangle the web app reports for its slot. The web app decides
/// everything about placement (where, whether visible, when the view goes); this side only
/// draws what it is told, in CSS pixels of the web view (points, as the page is not zoomed),
/// clipped to the given rectangle.
///
/// Calls, all from the web app:
/// - load { adId, adUnitId, factoryId } → the ad's texts once it has loaded
/// - place { adId, frame, clip } → shows the ad's view at frame, cut to clip
/// - hide { adId } → hides it, keeping the view for the next place
/// - detach { adId } → removes the view; a later place makes it again
/// - destroy { adId } → frees the ad and its view
/// Failures reject with one of the codes noFill, network, invalidRequest, unknownAd, internal.
@objc(NativeAdsPlugin)
public class NativeAdsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeAdsPlugin"
    public let jsName = "ZenkoraNativeAds"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "place", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hide", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "detach", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "destroy", returnType: CAPPluginReturnPromise),
    ]

    static let codeNoFill = "noFill"
    static let codeNetwork = "network"
    static let codeInvalidRequest = "invalidRequest"
    static let codeUnknownAd = "unknownAd"
    static let codeInternal = "internal"

    /// Loads in flight, kept alive until their delegate has answered.
    private var loads: [ObjectIdentifier: PendingNativeAdLoad] = [:]
    private var ads: [String: (ad: NativeAd, layout: NativeAdLayout)] = [:]
    private var placed: [String: PlacedNativeAdView] = [:]

    @objc func load(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId"),
              let adUnitId = call.getString("adUnitId"),
              let factoryId = call.getString("factoryId")
        else {
            call.reject("load needs adId, adUnitId and factoryId", NativeAdsPlugin.codeInvalidRequest)
            return
        }
        guard let layout = NativeAdLayout(rawValue: factoryId) else {
            call.reject("No native ad layout is registered as \"\(factoryId)\".", NativeAdsPlugin.codeInvalidRequest)
            return
        }
        DispatchQueue.main.async {
            let loader = AdLoader(
                adUnitID: adUnitId,
                rootViewController: self.bridge?.viewController,
                adTypes: [.native],
                options: nil
            )
            let pending = PendingNativeAdLoad(loader: loader) { [weak self] outcome in
                guard let self = self else { return }
                self.loads.removeValue(forKey: ObjectIdentifier(loader))
                switch outcome {
                case .loaded(let ad):
                    self.ads[adId] = (ad, layout)
                    call.resolve(NativeAdsPlugin.texts(of: ad, factoryId: factoryId))
                case .failed(let error):
                    let nsError = error as NSError
                    call.reject(nsError.localizedDescription, NativeAdsPlugin.code(ofSdkError: nsError.code))
                }
            }
            self.loads[ObjectIdentifier(loader)] = pending
            loader.delegate = pending
            loader.load(Request())
        }
    }

    @objc func place(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId"),
              let frame = NativeAdsPlugin.rect(call.getObject("frame")),
              let clip = NativeAdsPlugin.rect(call.getObject("clip"))
        else {
            call.reject("place needs adId, frame and clip", NativeAdsPlugin.codeInvalidRequest)
            return
        }
        DispatchQueue.main.async {
            guard let loaded = self.ads[adId] else {
                call.reject("No native ad is loaded as \(adId).", NativeAdsPlugin.codeUnknownAd)
                return
            }
            guard let webView = self.bridge?.webView else {
                call.reject("The web view is gone.", NativeAdsPlugin.codeInternal)
                return
            }
            let view: PlacedNativeAdView
            if let existing = self.placed[adId] {
                view = existing
            } else {
                view = PlacedNativeAdView(layout: loaded.layout, ad: loaded.ad)
                // Subviews of the web view itself stay put while its page scrolls: the web
                // app moves them by reporting new rectangles.
                webView.addSubview(view)
                self.placed[adId] = view
            }
            view.place(frame: frame, clip: clip)
            call.resolve()
        }
    }

    @objc func hide(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId") else {
            call.reject("hide needs adId", NativeAdsPlugin.codeInvalidRequest)
            return
        }
        DispatchQueue.main.async {
            self.placed[adId]?.isHidden = true
            call.resolve()
        }
    }

    @objc func detach(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId") else {
            call.reject("detach needs adId", NativeAdsPlugin.codeInvalidRequest)
            return
        }
        DispatchQueue.main.async {
            self.placed.removeValue(forKey: adId)?.removeFromSuperview()
            call.resolve()
        }
    }

    @objc func destroy(_ call: CAPPluginCall) {
        guard let adId = call.getString("adId") else {
            call.reject("destroy needs adId", NativeAdsPlugin.codeInvalidRequest)
            return
        }
        DispatchQueue.main.async {
            self.placed.removeValue(forKey: adId)?.removeFromSuperview()
            self.ads.removeValue(forKey: adId)
            call.resolve()
        }
    }

    private static func texts(of ad: NativeAd, factoryId: String) -> [String: Any] {
        var texts: [String: Any] = [
            "factoryId": factoryId,
            "headline": ad.headline ?? "",
            "body": ad.body ?? "",
            "callToAction": ad.callToAction ?? "",
        ]
        if let advertiser = ad.advertiser { texts["advertiser"] = advertiser }
        return texts
    }

    private static func rect(_ json: JSObject?) -> CGRect? {
        guard let json = json,
              let x = json["x"] as? Double, let y = json["y"] as? Double,
              let width = json["width"] as? Double, let height = json["height"] as? Double
        else { return nil }
        return CGRect(x: x, y: y, width: width, height: height)
    }

    /// The SDK's request error codes (GADErrorCode in its public reference), as the web app
    /// tells them apart.
    static func code(ofSdkError code: Int) -> String {
        switch code {
        case 1, 9: return codeNoFill // no fill; mediation no fill
        case 2, 5: return codeNetwork // network error; timeout
        case 0, 12, 20: return codeInvalidRequest // invalid request or argument, app id missing
        default: return codeInternal
        }
    }
}

/// The outcome of one native ad load, delivered once.
enum NativeAdLoadOutcome {
    case loaded(NativeAd)
    case failed(Error)
}

/// The ad loader's delegate for one load: the loader holds its delegate weakly, so the
/// plugin keeps this object until the answer has come.
final class PendingNativeAdLoad: NSObject, NativeAdLoaderDelegate {
    private let loader: AdLoader
    private var answer: ((NativeAdLoadOutcome) -> Void)?

    init(loader: AdLoader, answer: @escaping (NativeAdLoadOutcome) -> Void) {
        self.loader = loader
        self.answer = answer
    }

    func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        answer?(.loaded(nativeAd))
        answer = nil
    }

    func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        answer?(.failed(error))
        answer = nil
    }
}
