// On the device the tab navigator's native screens already take inactive tabs out of view.
export {};
