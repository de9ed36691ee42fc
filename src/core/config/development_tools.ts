/**
 * The switch of the development and test builds (`.env.development`, `.env.test`; off in every
 * other build): the test hook, the ad stand-in's scripting, the SMS-code notice, error details on
 * screen and the debug log. A plain constant, so the bundler folds it and a release bundle leaves
 * out all it guards; `npm test` checks that it does.
 */
export const developmentTools: boolean = import.meta.env.VITE_DEV_TOOLS === 'on';
