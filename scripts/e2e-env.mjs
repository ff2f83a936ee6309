// Build settings of the app that the end-to-end tests run against, pinned so that the tests know the
// ad-control host to route and the key to check signatures with. The signing key is a test key given to
// the build through its environment only; the app itself has no default key.
export const E2E_BUILD_ENV = Object.freeze({
  APP_AD_CONTROL_BASE_URL: 'https://ad-control.invalid',
  APP_AD_CONTROL_APP_ID: '00000000-0000-4000-8000-000000000000',
  APP_AD_CONTROL_SIGNING_KEY: '5eed0a11',
});
