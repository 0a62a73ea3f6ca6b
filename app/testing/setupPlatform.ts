// Platform fakes are registered here so every test runs against the same boundary.
export {};
