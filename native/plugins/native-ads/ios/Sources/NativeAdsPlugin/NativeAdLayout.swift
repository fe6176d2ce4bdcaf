import GoogleMobileAds
import UIKit

/// The native ad layouts the web app asks for by factory id: a grid tile for the dashboard
/// and a strip for the detail and creation pages.
enum NativeAdLayout: String {
    case dashboard = "adFactoryDashboard"
    case creation = "adFactoryCreation"
}

/// One ad's view over the web view: a clipping box at the visible part of the slot, and
/// inside it the ad's view at the slot's whole rectangle, so that a slot half scrolled under
/// the page's app bar shows only its visible half.
final class PlacedNativeAdView: UIView {
    private let adView: LaidOutNativeAdView

    init(layout: NativeAdLayout, ad: NativeAd) {
        adView = LaidOutNativeAdView(layout: layout, ad: ad)
        super.init(frame: .zero)
        clipsToBounds = true
        isHidden = true
        addSubview(adView)
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("PlacedNativeAdView is made in code")
    }

    func place(frame slot: CGRect, clip: CGRect) {
        frame = clip
        adView.frame = slot.offsetBy(dx: -clip.minX, dy: -clip.minY)
        isHidden = false
    }
}

/// The ad's own view, laid out by hand for its layout; the SDK sees its asset views.
final class LaidOutNativeAdView: NativeAdView {
    private let layout: NativeAdLayout
    private let badge = UILabel()
    private let headline = UILabel()
    private let body = UILabel()
    private let advertiser = UILabel()
    private let callToAction = UIButton(type: .system)
    private let icon = UIImageView()
    private let media = MediaView()
    private let padding: CGFloat = 8

    init(layout: NativeAdLayout, ad: NativeAd) {
        self.layout = layout
        super.init(frame: .zero)
        backgroundColor = UIColor { traits in
            traits.userInterfaceStyle == .dark
                ? UIColor(red: 0.17, green: 0.14, blue: 0.06, alpha: 1)
                : UIColor(red: 1, green: 0.97, blue: 0.88, alpha: 1)
        }
        layer.borderColor = UIColor(red: 1, green: 0.63, blue: 0, alpha: 1).cgColor
        layer.borderWidth = 2
        layer.cornerRadius = 4
        clipsToBounds = true

        badge.text = "Ad"
        badge.font = .boldSystemFont(ofSize: 12)
        badge.textColor = .black
        badge.backgroundColor = UIColor(red: 1, green: 0.76, blue: 0.03, alpha: 1)
        badge.textAlignment = .center
        addSubview(badge)

        headline.font = .boldSystemFont(ofSize: 14)
        headline.textColor = .label
        headline.numberOfLines = layout == .dashboard ? 2 : 1
        headline.text = ad.headline
        addSubview(headline)
        headlineView = headline

        body.font = .systemFont(ofSize: layout == .dashboard ? 13 : 12)
        body.textColor = .secondaryLabel
        body.numberOfLines = layout == .dashboard ? 2 : 1
        body.text = ad.body
        addSubview(body)
        bodyView = body

        callToAction.setTitle(ad.callToAction, for: .normal)
        callToAction.titleLabel?.font = .boldSystemFont(ofSize: 14)
        // The SDK handles the tap on the whole ad; the button only shows where to tap.
        callToAction.isUserInteractionEnabled = false
        callToAction.isHidden = (ad.callToAction ?? "").isEmpty
        addSubview(callToAction)
        callToActionView = callToAction

        switch layout {
        case .dashboard:
            advertiser.font = .systemFont(ofSize: 12)
            advertiser.textColor = .secondaryLabel
            advertiser.text = ad.advertiser
            addSubview(advertiser)
            advertiserView = advertiser
            media.contentMode = .scaleAspectFit
            addSubview(media)
            mediaView = media
            media.mediaContent = ad.mediaContent
        case .creation:
            icon.contentMode = .scaleAspectFit
            icon.image = ad.icon?.image
            icon.isHidden = ad.icon == nil
            addSubview(icon)
            iconView = icon
        }

        // Last: this hands the views to the SDK, which then counts the impression.
        nativeAd = ad
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("LaidOutNativeAdView is made in code")
    }

    override func layoutSubviews() {
        super.layoutSubviews()
        let area = bounds.insetBy(dx: padding, dy: padding)
        let badgeSize = CGSize(width: badge.intrinsicContentSize.width + 12, height: 18)
        switch layout {
        case .dashboard:
            badge.frame = CGRect(origin: area.origin, size: badgeSize)
            advertiser.frame = CGRect(
                x: badge.frame.maxX + 8, y: area.minY,
                width: max(0, area.maxX - badge.frame.maxX - 8), height: badgeSize.height)
            let buttonHeight: CGFloat = 36
            let bodyHeight = body.text?.isEmpty == false ? body.font.lineHeight * 2 : 0
            let headlineHeight = headline.font.lineHeight * 2
            callToAction.frame = CGRect(
                x: area.minX, y: area.maxY - buttonHeight, width: area.width, height: buttonHeight)
            body.frame = CGRect(
                x: area.minX, y: callToAction.frame.minY - 6 - bodyHeight,
                width: area.width, height: bodyHeight)
            headline.frame = CGRect(
                x: area.minX, y: body.frame.minY - headlineHeight,
                width: area.width, height: headlineHeight)
            let mediaTop = badge.frame.maxY + 6
            media.frame = CGRect(
                x: area.minX, y: mediaTop,
                width: area.width, height: max(0, headline.frame.minY - 6 - mediaTop))
        case .creation:
            badge.frame = CGRect(
                x: area.minX, y: bounds.midY - badgeSize.height / 2,
                width: badgeSize.width, height: badgeSize.height)
            var left = badge.frame.maxX + 8
            if !icon.isHidden {
                let side = min(40, area.height)
                icon.frame = CGRect(x: left, y: bounds.midY - side / 2, width: side, height: side)
                left = icon.frame.maxX + 8
            }
            let buttonWidth = callToAction.isHidden
                ? 0 : callToAction.intrinsicContentSize.width + 16
            callToAction.frame = CGRect(
                x: area.maxX - buttonWidth, y: bounds.midY - 18, width: buttonWidth, height: 36)
            let textWidth = max(0, callToAction.frame.minX - 8 - left)
            let lines = headline.font.lineHeight + body.font.lineHeight
            headline.frame = CGRect(
                x: left, y: bounds.midY - lines / 2, width: textWidth, height: headline.font.lineHeight)
            body.frame = CGRect(
                x: left, y: headline.frame.maxY, width: textWidth, height: body.font.lineHeight)
        }
    }
}
