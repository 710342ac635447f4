import { findChromium, shareWebBuild, webBuild } from './environment';

/** Exports the web app once for every worker; the workers read its folder from the environment. */
export default async function globalSetup(): Promise<() => void> {
  findChromium();
  const build = await webBuild();
  shareWebBuild(build.dir);
  return () => build.dispose();
}
