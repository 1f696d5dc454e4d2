import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { beforeUserCreated, beforeUserSignedIn } from 'firebase-functions/v2/identity';
import { callerOf } from './callerOf';
import { clientAddressOf } from './clientAddress';
import { httpsErrorOf } from './httpsErrorOf';
import { MemberClaims } from './memberClaims';
import { leaveTopics } from './leaveTopics';
import { relayPushMessage } from './pushRelay';
import { isRegistered, signInClaims } from './registration';
import { setClaimFromRecord } from './setUserClaim';
import { UnregisteredTries, triesPerAddressPerHour } from './unregisteredTries';
import { UserRecords } from './userRecords';

// The deployment's functions: the entry the platform loads. Each one is a thin shell over a
// class or step that holds the behaviour; errors leave as callable errors with the backend's code.
initializeApp();
const db = getFirestore();
const auth = getAuth();
const records = new UserRecords(db);
const claims = new MemberClaims(db, auth);
const unregisteredTries = new UnregisteredTries(db, triesPerAddressPerHour());

function callable<T>(run: (request: CallableRequest) => Promise<T>) {
  return onCall(async (request) => {
    try {
      return await run(request);
    } catch (error) {
      throw httpsErrorOf(error);
    }
  });
}

export const sendPushMessage = callable((request) => relayPushMessage(db, callerOf(request.auth), request.data));

export const saveUserRecord = callable(async (request) => {
  const { mobiles, formerTokens, ...answer } = await records.save(callerOf(request.auth), request.data);
  await Promise.all([claims.follow(mobiles), leaveTopics(db, formerTokens)]);
  return answer;
});

export const deleteUserRecord = callable(async (request) => {
  const { mobiles, formerTokens, ...answer } = await records.delete(callerOf(request.auth), request.data);
  await Promise.all([claims.follow(mobiles), leaveTopics(db, formerTokens)]);
  return answer;
});

export const deleteAllUserRecords = callable(async (request) => {
  const { mobiles, formerTokens, ...answer } = await records.deleteAll(callerOf(request.auth), request.data);
  await Promise.all([claims.follow(mobiles), leaveTopics(db, formerTokens)]);
  return answer;
});

export const setUserClaim = callable((request) => setClaimFromRecord(db, claims, callerOf(request.auth), request.data));

/** Asked by the sign-in screen before a code is sent; answers only whether the number is registered. */
export const checkPhoneRegistered = callable((request) =>
  isRegistered(db, unregisteredTries, clientAddressOf(request.rawRequest), request.data),
);

/** The registration check again on the server, while the platform makes the sign-in. */
async function refuseUnregistered(phoneNumber: string | undefined | null) {
  try {
    return { customClaims: await signInClaims(db, phoneNumber) };
  } catch (error) {
    const refusal = httpsErrorOf(error);
    throw new HttpsError('permission-denied', refusal.message, refusal.details);
  }
}

export const beforeCreate = beforeUserCreated((event) => refuseUnregistered(event.data?.phoneNumber));
export const beforeSignIn = beforeUserSignedIn((event) => refuseUnregistered(event.data?.phoneNumber));
