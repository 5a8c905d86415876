// Shared set-up for the app's tests. The app's settings point at the fake service address.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://shop.test/api/v1/';
