/*
 * Runs the Firebase Auth emulator as a child process and fills it with accounts over HTTP. The
 * order matters: start the process, poll until it reports ready, then create accounts and sign in,
 * since those calls need a listening server. Hosts are passed as host:port, without a scheme. No
 * state is kept here; the returned child process is the caller's handle for stopping it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { backendDir, runtimeDir } from '../settings.ts';
import { DEMO_ACCOUNTS, PROJECT_ID, type DemoAccount } from './seed-data.ts';

const repoDir = path.resolve(backendDir, '..');
/**
 * Exported because platform.ts looks for this exact path in a process's command line to recognise
 * an emulator left running.
 */
export const firebaseBin = path.join(backendDir, 'node_modules', '.bin', 'firebase');

/** firebase-tools keeps its config, cache and temporary files inside the ignored runtime folder. */
export function firebaseEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const home = path.join(runtimeDir, 'home');
  const tmp = path.join(runtimeDir, 'tmp');
  fs.mkdirSync(home, { recursive: true });
  fs.mkdirSync(tmp, { recursive: true });
  return {
    ...env,
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, '.config'),
    XDG_CACHE_HOME: path.join(home, '.cache'),
    TMPDIR: tmp,
    NO_UPDATE_NOTIFIER: '1',
  };
}

/** Starts the Auth emulator in its own process group, its output going to `logFile`. */
export function startEmulator(logFile: string): ChildProcess {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  // Opened with 'w', so each start empties the previous run's log.
  const log = fs.openSync(logFile, 'w');
  // Being detached makes the child a group leader, so a signal sent to -pid also reaches the
  // processes it starts.
  const child = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    cwd: repoDir,
    env: firebaseEnv(),
    stdio: ['ignore', log, log],
    detached: true,
  });
  // The child holds its own copy of the descriptor, so closing this one does not cut its output.
  fs.closeSync(log);
  return child;
}

/**
 * A refused connection, a 2 s timeout or a body that is not JSON all give false, so callers can
 * simply poll.
 */
export async function emulatorReady(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** Creates an account with a fixed uid, replacing one that already has it. */
export async function createAccount(host: string, account: DemoAccount, projectId = PROJECT_ID): Promise<void> {
  const base = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  // "owner" is the emulator's built-in administrator token.
  const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
  // The answer is not checked: on a fresh emulator there is no such account to delete. Without
  // this step, a second run would collide with the existing uid.
  await fetch(`${base}/accounts:delete`, { method: 'POST', headers, body: JSON.stringify({ localId: account.uid }) });
  const response = await fetch(`${base}/accounts`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      localId: account.uid,
      email: account.email,
      password: account.password,
      displayName: account.displayName,
      ...(account.phone ? { phoneNumber: account.phone } : {}),
    }),
  });
  if (!response.ok) throw new Error(`account ${account.email}: ${response.status} ${await response.text()}`);
}

export async function createDemoAccounts(host: string): Promise<void> {
  for (const account of Object.values(DEMO_ACCOUNTS)) await createAccount(host, account);
}

/** Signs in with e-mail and password and gives the identity token. */
export async function signIn(host: string, email: string, password: string): Promise<string> {
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-platform`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await response.json()) as { idToken?: string };
  // A 2xx answer without a token counts as a failure too, so callers get a token or an exception.
  if (!response.ok || !body.idToken) throw new Error(`sign-in ${email}: ${response.status}`);
  return body.idToken;
}
