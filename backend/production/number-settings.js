// Whole-number settings from the environment, read alike by `npm start` and `npm run serve:backend`:
// one that is set but not a whole number in its range is an error naming the variable.

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 * @param {number} least the smallest value allowed
 * @returns {number | undefined} undefined when the variable is not set
 */
export function wholeNumberSetting(env, name, least) {
  const text = env[name];
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\s*\d+\s*$/.test(text) || !Number.isSafeInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number from ${least}, not ${JSON.stringify(text)}`);
  }
  return value;
}

/**
 * The backend's load settings: the rate limit (`PARSE_REQUESTS_PER_MINUTE`, above 0), how long a
 * CDN may keep the app's reads (`PARSE_CDN_MAX_AGE`, in seconds, 0 for not at all), the conditions
 * one read may hold (`PARSE_MAX_CONDITIONS`), the bytes of a body without the master key
 * (`PARSE_MAX_READ_BODY`, from 1024) and the milliseconds a request may wait for the database or
 * Redis (`PARSE_REQUEST_DEADLINE_MS`, from 100).
 * @param {NodeJS.ProcessEnv} env
 */
export function loadLimits(env) {
  return {
    requestsPerMinute: wholeNumberSetting(env, 'PARSE_REQUESTS_PER_MINUTE', 1),
    sharedMaxAge: wholeNumberSetting(env, 'PARSE_CDN_MAX_AGE', 0),
    maxConditions: wholeNumberSetting(env, 'PARSE_MAX_CONDITIONS', 1),
    readBodyLimit: wholeNumberSetting(env, 'PARSE_MAX_READ_BODY', 1024),
    deadlineMs: wholeNumberSetting(env, 'PARSE_REQUEST_DEADLINE_MS', 100),
  };
}
