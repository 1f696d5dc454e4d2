import { umPlatform } from '../platform/UmPlatform';
import { DBCache } from './DBCache';
import { toStoreLocation, type TypeInfo } from './StoreLocation';

type StaticOperation = (...args: unknown[]) => Promise<unknown> | unknown;

/** The static operations of DBCache by name, own ones only (not Function's `call`, `bind`, …). */
function operationOf(name: string): StaticOperation | null {
  if (!Object.prototype.hasOwnProperty.call(DBCache, name)) return null;
  const candidate = (DBCache as unknown as Record<string, unknown>)[name];
  return typeof candidate === 'function' ? (candidate as StaticOperation).bind(DBCache) : null;
}

/**
 * A field value ending in "!" is a command: its words name a DBCache operation and its
 * arguments. It runs only while the developer setting is on; it can wipe collections and checks
 * nothing, so release builds leave it off.
 */
export async function execDeveloperCommand(command: string, typeInfo: TypeInfo | null): Promise<void> {
  if (typeof command !== 'string' || !command.endsWith('!')) return;
  if (!umPlatform().developerMode()) return;
  const [name, ...words] = command.slice(0, -1).trim().split(/\s+/);
  if (!name) return;
  await passThroughDeveloperCommand(name, typeInfo, words);
}

export async function passThroughDeveloperCommand(
  name: string,
  typeInfo: TypeInfo | null,
  words: string[],
): Promise<void> {
  if (!umPlatform().developerMode()) return;
  const logger = umPlatform().logger;
  const args: unknown[] = words.map((word) => (Number.isNaN(Number(word)) ? word : Number(word)));
  args.push(toStoreLocation(typeInfo));
  const operation = operationOf(name);
  if (!operation) {
    console.error(`Function : ${name} does not exist`);
    return;
  }
  logger.log(`********** CALLING ${name} **********`);
  logger.log(JSON.stringify(args));
  logger.log('********** ********** **********');
  await operation(...args);
  logger.log('********** CALL END **********');
}
