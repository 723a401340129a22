/**
 * What the native checks and the browser tests need from the system, with the Debian packages
 * that bring it, and their installation when the test command runs as root. Jest needs javac
 * too: its cross-language test runs the Java core.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Only the truthiness of found's result is read, so a probe may return a path, a boolean or
 * undefined.
 */
export type SystemTool = { what: string; packages: string[]; found: () => unknown };

/**
 * Asks which for the path and trims the newline after it. When which itself cannot start, status
 * is not 0 and stdout is never touched. The call blocks until which exits.
 */
export function onPath(name: string): string | undefined {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : undefined;
}

export function chromiumPath(): string | undefined {
  // With || an empty CHROMIUM_PATH counts as unset, and the lookup by name goes on.
  return process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
}

const javaLibraries = '/usr/share/java';

export const SYSTEM_TOOLS: SystemTool[] = [
  {
    what: 'JDK 17 (javac, javap)',
    packages: ['openjdk-17-jdk-headless'],
    // Finding javac alone is not enough: the entry counts as missing unless javap is there too.
    found: () => onPath('javac') && onPath('javap'),
  },
  {
    what: 'JUnit 4',
    packages: ['junit4'],
    found: () => existsSync(join(javaLibraries, 'junit4.jar')),
  },
  {
    what: 'Hamcrest',
    packages: ['libhamcrest-java'],
    found: () => existsSync(join(javaLibraries, 'hamcrest.jar')),
  },
  {
    what: 'Gson',
    packages: ['libgoogle-gson-java'],
    found: () => existsSync(join(javaLibraries, 'gson.jar')),
  },
  { what: 'Kotlin compiler', packages: ['kotlin'], found: () => onPath('kotlinc') },
  {
    what: 'clang 14',
    packages: ['clang-14'],
    // Either name satisfies this entry.
    found: () => onPath('clang++-14') || onPath('clang-14'),
  },
  { what: 'C++ compiler', packages: ['g++'], found: () => onPath('g++') },
  {
    what: 'CMake and CTest (the C++ core)',
    packages: ['cmake'],
    found: () => onPath('cmake') && onPath('ctest'),
  },
  {
    what: 'clang-format 14 (Java, C++, Objective-C)',
    packages: ['clang-format-14'],
    found: () => onPath('clang-format-14'),
  },
  { what: 'Ruby (the podspec check)', packages: ['ruby'], found: () => onPath('ruby') },
  {
    what: 'GoogleTest',
    packages: ['libgtest-dev'],
    found: () => existsSync('/usr/include/gtest/gtest.h'),
  },
  { what: 'Chromium', packages: ['chromium'], found: () => chromiumPath() },
];

/**
 * Resolves with the exit code and never rejects. A command that cannot start gives 1, as does one
 * ended by a signal, whose code is null. If both events fire, the second resolve has no effect.
 */
function spawnQuietly(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/**
 * Installs what is missing with apt-get when it can (root); says what to install when it cannot.
 * Resolves with the tools still missing.
 */
export async function ensureSystemTools(): Promise<SystemTool[]> {
  const started = Date.now();
  // These probes run synchronously, before the first await, so the caller gets its promise only
  // once they are done.
  const missing = SYSTEM_TOOLS.filter((tool) => !tool.found());
  if (missing.length === 0) {
    return [];
  }
  const packages = [...new Set(missing.flatMap((tool) => tool.packages))];
  // On Windows getuid does not exist; the optional call then gives undefined and the installation
  // is skipped.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(
      `Missing ${missing.map((tool) => tool.what).join(', ')}: apt-get install ${packages.join(' ')}`,
    );
    // The update comes first because install reads the package lists it refreshes. Neither exit
    // code is read: the second round of probes below decides what is still missing.
    await spawnQuietly('apt-get', ['update']);
    await spawnQuietly('apt-get', ['install', '-y', ...packages]);
    console.log(`apt-get done (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  const still = SYSTEM_TOOLS.filter((tool) => !tool.found());
  if (still.length) {
    // Worked out anew, so the hint names only the packages of tools that are still absent.
    const needed = [...new Set(still.flatMap((tool) => tool.packages))];
    console.log(
      `Not found: ${still.map((tool) => tool.what).join(', ')}. The checks that need them fail; ` +
        `install them with \`sudo apt-get install -y ${needed.join(' ')}\`` +
        (still.some((tool) => tool.what === 'Chromium') ? ' (or set CHROMIUM_PATH)' : ''),
    );
  }
  return still;
}
