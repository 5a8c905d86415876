export {
  DEMO_SUPPORT_PHONE_NUMBER,
  EMULATOR_API_BASE_URL,
  MAX_VERSION_CODE,
  appVersion,
  assertReleaseSettings,
  isProductionBuild,
  releaseProblems,
  updateChannel,
  type AppVersion,
  type BuildEnv,
} from './build-settings';
