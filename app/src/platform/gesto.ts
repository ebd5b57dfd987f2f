/**
 * Tells the platform that a layer (a page, a sheet, a dialog, a menu) has just opened or closed, so
 * that the rest of the gesture that did it (the second tap of a double tap) does nothing: it neither
 * undoes the layer nor lands on whatever now lies under the finger.
 * On the web the browser numbers the taps of one gesture; a native Pressable is not told, so on a
 * phone this does nothing and the buttons' own busy states guard instead.
 */
export declare function capaCambiada(): void;
