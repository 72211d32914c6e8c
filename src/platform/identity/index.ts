import * as FirebaseAuth from 'firebase/auth';
import {
  GoogleAuthProvider,
  initializeAuth,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  type AuthCredential,
  type Persistence,
} from 'firebase/auth';

import { config } from '../../config';
import { deviceStore } from '../device_store';
import { AUTO_RETRIEVAL_TIMEOUT_SECONDS, createFirebaseIdentity, credentialOf } from './firebase';
import { IdentityError, type Identity } from './types';

export * from './types';

// Present in the SDK's React Native build, which its typings do not describe.
const { getReactNativePersistence } = FirebaseAuth as typeof FirebaseAuth & {
  getReactNativePersistence(storage: Pick<typeof deviceStore, 'getItem' | 'setItem' | 'removeItem'>): Persistence;
};

let googleConfigured = false;
let nativeAuth: ReturnType<typeof import('@react-native-firebase/auth').getAuth> | undefined;

// The native modules are loaded on first use, so that importing this module needs none of them.
async function googleSignin() {
  const module = await import('@react-native-google-signin/google-signin');
  if (!googleConfigured) {
    module.GoogleSignin.configure({ webClientId: config.googleWebClientId });
    googleConfigured = true;
  }
  return module;
}

export const identity: Identity = createFirebaseIdentity({
  // The session is kept in the app's key-value store and survives restarts.
  createAuth: (app) => initializeAuth(app, { persistence: getReactNativePersistence(deviceStore) }),

  async googleCredential() {
    const { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } = await googleSignin();
    await GoogleSignin.hasPlayServices();
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      // Some versions of the platforms' choosers report a dismissal as a failure with this code.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
    if (!isSuccessResponse(response)) return null;
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    return credentialOf('google', { credential: GoogleAuthProvider.credential(idToken, accessToken) });
  },

  // The JS SDK cannot verify a phone number without a browser: the native SDK does, and the
  // verification id and code it yields sign in through the JS SDK like a typed code.
  async verifyPhoneNumber(_auth, phoneNumber, handlers) {
    const native = await import('@react-native-firebase/auth');
    if (!nativeAuth) {
      nativeAuth = native.getAuth();
      // Against the local platform the SMS codes come from the emulator, as the JS SDK's sign-in does.
      if (config.authEmulatorUrl) native.connectAuthEmulator(nativeAuth, config.authEmulatorUrl);
    }
    const listener = native.verifyPhoneNumber(nativeAuth, phoneNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS);
    listener.on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            handlers.codeSent(snapshot.verificationId);
            break;
          case 'timeout':
            handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            if (snapshot.code) {
              handlers.verificationCompleted(
                credentialOf('auto', { credential: PhoneAuthProvider.credential(snapshot.verificationId, snapshot.code) }),
              );
            } else {
              // An instant verification yields no code, and only a code can reach the JS SDK's session.
              handlers.verificationFailed(new IdentityError('missing-verification-code'));
            }
            break;
          case 'error':
            handlers.verificationFailed(snapshot.error);
            break;
        }
      },
      (error) => handlers.verificationFailed(error),
    );
  },

  async signOutGoogle() {
    const { GoogleSignin } = await googleSignin();
    await GoogleSignin.signOut();
  },

  async reauthenticateWithGoogle(auth, user) {
    const credential = await this.googleCredential(auth);
    if (!credential) return false;
    await reauthenticateWithCredential(user, (credential.value as { credential: AuthCredential }).credential);
    return true;
  },
});
