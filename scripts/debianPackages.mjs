// Finds programs on PATH and, where allowed (root with apt-get), installs Debian packages.
import { execFileSync, spawnSync } from 'node:child_process';

export function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found ? found : undefined;
}

/** True when this process may install Debian packages: root on a system with apt-get. */
export function canInstallDebianPackages() {
  return process.getuid?.() === 0 && onPath('apt-get') !== undefined;
}

export function installDebianPackage(name, reason) {
  console.log(`${reason}: installing Debian's "${name}" package with apt-get.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', name], { stdio: 'inherit', env });
}
