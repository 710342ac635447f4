import { findChromium, WEB_BUILD_VARIABLE, webBuild } from './environment';

/** Exports the web app once for every worker; the workers read its folder from the environment. */
export default async function globalSetup(): Promise<() => void> {
  findChromium();
  const build = await webBuild();
  process.env[WEB_BUILD_VARIABLE] = build.dir;
  return () => build.dispose();
}
