// Android and the browser never have the iPhone home indicator; the iOS
// variant of this module measures the device.
export const isIphoneXorAbove = false;

// Extra distance bottom-anchored overlays keep from the bottom edge.
export const additionalHeight = 0;
