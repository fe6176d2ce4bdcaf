package app.zenkora.nativeads

/**
 * The native ad layouts the web app asks for by factory id: a grid tile for the dashboard
 * and a strip for the detail and creation pages.
 */
enum class NativeAdLayout(val factoryId: String, val layoutResource: Int) {
    DASHBOARD("adFactoryDashboard", R.layout.zenkora_native_ad_dashboard),
    CREATION("adFactoryCreation", R.layout.zenkora_native_ad_creation);

    companion object {
        fun forFactory(factoryId: String): NativeAdLayout? = entries.firstOrNull { it.factoryId == factoryId }
    }
}
