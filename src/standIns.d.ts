// Fixed by the build (scripts/standIns.ts): whether it carries each offline stand-in, that is has no key for the
// service it stands in for. Code behind a false one is left out of the build.
declare const __TARNWICK_SANDBOX_CHECKOUT__: boolean;
declare const __TARNWICK_OFFLINE_MAPS__: boolean;
