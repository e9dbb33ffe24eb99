// swift-tools-version: 5.9
import PackageDescription

// The children's app's package, written by `npm run shell:sync -- --profile kids`; do not edit.
let package = Package(
    name: "CapApp-SPM-Kids",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "CapApp-SPM-Kids",
            targets: ["CapApp-SPM-Kids"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.5.2"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorAppLauncher", path: "../../../node_modules/@capacitor/app-launcher"),
        .package(name: "CapacitorDevice", path: "../../../node_modules/@capacitor/device"),
        .package(name: "CapacitorPreferences", path: "../../../node_modules/@capacitor/preferences"),
        .package(name: "CapacitorStatusBar", path: "../../../node_modules/@capacitor/status-bar"),
        .package(name: "CapacitorTextZoom", path: "../../../node_modules/@capacitor/text-zoom"),
        .package(name: "LittleEaselCallState", path: "../../../plugins/call-state"),
        .package(name: "LittleEaselSounds", path: "../../../plugins/sounds")
    ],
    targets: [
        .target(
            name: "CapApp-SPM-Kids",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "CapacitorApp", package: "CapacitorApp"),
                .product(name: "CapacitorAppLauncher", package: "CapacitorAppLauncher"),
                .product(name: "CapacitorDevice", package: "CapacitorDevice"),
                .product(name: "CapacitorPreferences", package: "CapacitorPreferences"),
                .product(name: "CapacitorStatusBar", package: "CapacitorStatusBar"),
                .product(name: "CapacitorTextZoom", package: "CapacitorTextZoom"),
                .product(name: "LittleEaselCallState", package: "LittleEaselCallState"),
                .product(name: "LittleEaselSounds", package: "LittleEaselSounds")
            ]
        )
    ]
)
