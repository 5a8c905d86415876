// The web app's own start (web-app.web.ts); a phone's app is updated by its store and by expo-updates.

export function startOfflineWorker(): void {}

/** True once, on the first start of a new web build after an earlier one. */
export function takeBuildUpdate(): boolean {
  return false;
}
