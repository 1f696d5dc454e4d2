/*
 * Turns the operator's arguments into calls on the admin operations, and their outcome into text
 * and an exit code. runAdmin builds a new program for each call, and parsing picks one action. The
 * action resolves the typed paths, opens the data folder for reading or hands its path to the
 * operation, then prints the result. Failures travel as exceptions up to runAdmin, which turns
 * them into the code. Results go to stdout while progress and errors go to stderr, so an exported
 * CSV can be piped without stray lines in it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Command, CommanderError, Option } from 'commander';
import { AdminError, EXIT, openForReading } from './AdminDataFolder';
import { manualBackupFileName } from '../backup/backupArchive';
import { createBackup } from '../backup/createBackup';
import { DamagedBackupError, restoreBackup } from '../backup/restoreBackup';
import { DataFolderBusyError } from '../db/dataFolderLock';
import { exportMembers } from './exportMembers';
import { DEFAULT_TIME_ZONE, exportEvents, exportPrices } from './exportPricesAndEvents';
import { describeProblems, importMembers } from './importMembers';
import { importServiceAccount } from './importServiceAccount';
import { priceSmsReport } from './priceSmsReport';
import { DEFAULT_PORT, DEFAULT_STORAGE_BUCKET } from '../settings';
import { initAssociation } from './initAssociation';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { copyToFirebase, describeCopy } from './copyToFirebase';

export interface AdminIo {
  /**
   * Both writers are handed to commander detached from this object, so an implementation must not
   * depend on `this`.
   */
  stdout(text: string): void;
  stderr(text: string): void;
  /** Where relative paths the operator typed are resolved (npm run moves to the repository root). */
  cwd: string;
  /** The repository root, where the default data folder "data" lives, as for `npm start`. */
  root: string;
  env: Record<string, string | undefined>;
}

/** The operator's command: `npm run admin -- <command>`. Resolves to the exit code. */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const program = buildProgram(io);
  try {
    // With from 'user', argv holds just the operator's words, without the node and script entries
    // commander would otherwise drop. parseAsync waits for the async actions; with plain parse, a
    // failing backup or restore would reject outside this try.
    await program.parseAsync(argv, { from: 'user' });
    return EXIT.ok;
  } catch (error) {
    // Commander throws even after printing help that was asked for; that error carries code 0 and
    // counts as done. Its other errors, such as a missing argument, have already been printed by
    // commander, so just the usage code is returned.
    if (error instanceof CommanderError) return error.exitCode === 0 ? EXIT.ok : EXIT.usage;
    if (error instanceof AdminError) {
      io.stderr(`${error.message}\n`);
      return error.exitCode;
    }
    // Errors of other kinds, such as a failed file write, end here too, so the promise resolves to
    // 1 instead of rejecting.
    io.stderr(`Failed: ${error instanceof Error ? error.message : String(error)}\n`);
    return EXIT.failed;
  }
}

function buildProgram(io: AdminIo): Command {
  // exitOverride makes commander throw where it would end the process, which is what runAdmin's
  // catch relies on. Subcommands copy this setting, the output writers and the help-after-error
  // setting when they are created, so these calls must come before the first command is added.
  const program = new Command('admin')
    .description('Run a VLDR association: set it up, load and export members, back it up and restore it.')
    .exitOverride()
    .configureOutput({ writeOut: io.stdout, writeErr: io.stderr })
    .showHelpAfterError()
    .addOption(new Option('--data <dir>', 'the data folder (as for the backend)').env('VLDR_DATA_DIR'))
    .addHelpText(
      'after',
      `
Commands that change data (init, members import, import-service-account, restore) need the backend
stopped; exports and backup also work beside a running backend.
Exit codes: 0 done, 1 failed, 2 wrong usage, 3 invalid input (nothing written), 4 data folder in use.`,
    );
  // Commander reads the environment itself; the io's environment is the one that counts here.
  const dataDir = (): string => {
    // Read from inside the actions, because the options are filled in only by parsing.
    const given = (program.opts().data as string | undefined) ?? io.env.VLDR_DATA_DIR;
    // A typed folder is relative to the operator's folder, the default to the repository root:
    // with cwd /home/op, "store" gives /home/op/store. An empty value counts as not given.
    return given ? path.resolve(io.cwd, given) : path.resolve(io.root, 'data');
  };
  const inCwd = (file: string): string => path.resolve(io.cwd, file);
  // Sends an export to the standard output, or to a file when one is named. Progress of the file
  // case is told on stderr.
  const output = (text: string, file: string | undefined, bom = false): void => {
    const content = bom ? `\uFEFF${text}` : text;
    if (!file) return io.stdout(content);
    const target = inCwd(file);
    // The temporary file sits beside the target so the rename stays on one file system and swaps
    // the file in whole; a reader sees the old export or the finished new one. The process id
    // keeps two commands writing the same target apart.
    const temp = `${target}.${process.pid}.tmp`;
    // Member files name people and numbers: the owner's only, whatever the umask.
    fs.writeFileSync(temp, content, { mode: 0o600 });
    fs.renameSync(temp, target);
    io.stderr(`Wrote ${target}\n`);
  };
  // Runs a synchronous read on the data folder and closes it whether the read returns or throws. A
  // callback returning a promise would have the folder closed under it at its first await, which
  // is why copy-to-firebase and backup open and close the folder themselves.
  const reading = <T>(read: (folder: ReturnType<typeof openForReading>) => T): T => {
    const folder = openForReading(dataDir());
    try {
      return read(folder);
    } finally {
      folder.close();
    }
  };

  program
    .command('init')
    .description(
      'Start an empty association with its first admin distributor (no demo members). Needs the backend stopped.',
    )
    .requiredOption('--admin-number <mobile>', "the admin's ten-digit mobile number")
    .requiredOption('--admin-name <name>', "the admin's name as members see it (Tamil is fine)")
    .action((options: { adminNumber: string; adminName: string }) => {
      const result = initAssociation(dataDir(), { mobile: options.adminNumber, name: options.adminName });
      io.stdout(
        `Started an association in ${result.dataDir} with the admin distributor ${options.adminNumber.trim()}.\n`,
      );
    });

  const members = program.command('members').description('Load members from a CSV file, or write them all out as one.');
  members
    .command('import')
    .description(
      'Add the distributors and retailers of a CSV file (UTF-8, header: type,name,mobile,area,parent,role,deposit,member_id,subscription,price_by_sms). Lines identical to a stored member are counted as unchanged. Needs the backend stopped.',
    )
    .argument('<file>', 'the CSV file')
    .option('--skip-invalid', 'save the valid lines and list the invalid ones, instead of writing nothing')
    .action((file: string, options: { skipInvalid?: boolean }) => {
      // The count at the last progress line, so that a large import doesn't print one line per
      // member.
      let reported = 0;
      const result = importMembers(dataDir(), inCwd(file), {
        skipInvalid: options.skipInvalid,
        onProgress: (done, total) => {
          // With 250 members reported one by one, lines appear at 100, 200 and 250; the first
          // condition is what brings out the last one.
          if (done === total || done - reported >= 100) {
            reported = done;
            io.stderr(`  saved ${done} of ${total}\n`);
          }
        },
      });
      io.stdout(
        `Imported ${result.saved} member(s).${result.unchanged > 0 ? ` ${result.unchanged} line(s) were already stored as they are.` : ''}\n`,
      );
      // Summary and problem list go out before the throw, since runAdmin prints just the error's
      // message.
      if (result.skipped.length > 0) {
        io.stdout(`Skipped ${result.skipped.length} invalid line(s):\n${describeProblems(result.skipped)}\n`);
        throw new AdminError('Some lines were skipped', EXIT.invalidInput);
      }
    });
  members
    .command('export')
    .description('Write every member as CSV, in the columns "members import" reads.')
    .option('-o, --output <file>', 'write to this file instead of the standard output')
    .option('--bom', 'start with a byte order mark, so spreadsheet programs read the Tamil text as UTF-8')
    .action((options: { output?: string; bom?: boolean }) =>
      output(
        reading((folder) => exportMembers(folder.documents)),
        options.output,
        options.bom,
      ),
    );

  // Makes a new option on each call, so the commands that take a zone share the wording and
  // default but no option object.
  const timeZoneOption = () =>
    new Option('--time-zone <zone>', 'the zone whose calendar dates are written').default(DEFAULT_TIME_ZONE);
  const prices = program.command('prices').description('The rolling price list, and the price SMS.');
  prices
    .command('sms-report')
    .description(
      "List the price SMS of the last days: how many, to whom, their parts and the provider's answers. Works while the backend runs.",
    )
    .addOption(new Option('--days <count>', 'how many days back, today included').default('7'))
    .addOption(timeZoneOption())
    .action((options: { days: string; timeZone: string }) => {
      const days = Number(options.days);
      // Number gives NaN for text such as "abc" and 0 for an empty value; the integer and range
      // checks refuse both, as they do "1.5".
      if (!Number.isInteger(days) || days < 1 || days > 366)
        throw new AdminError(`--days must be a whole number from 1 to 366, not "${options.days}"`, EXIT.usage);
      // A bad zone throws while the folder is open; reading still closes it on the way out.
      io.stdout(reading((folder) => priceSmsReport(folder.db, { days, timeZone: checkZone(options.timeZone) })));
    });
  prices
    .command('export')
    .description('Write the price list as CSV: date, timestamp, price.')
    .option('-o, --output <file>', 'write to this file instead of the standard output')
    .addOption(timeZoneOption())
    .action((options: { output?: string; timeZone: string }) =>
      output(
        reading((folder) => exportPrices(folder.documents, checkZone(options.timeZone))),
        options.output,
      ),
    );
  // Each .command call returns the new subcommand, so the options and the action below belong to
  // "events export", not to "events".
  program
    .command('events')
    .description("The association's events.")
    .command('export')
    .description('Write the events as CSV: date, title, description, pictures (their download addresses), timestamp.')
    .option('-o, --output <file>', 'write to this file instead of the standard output')
    .addOption(timeZoneOption())
    .addOption(
      new Option(
        '--base-url <url>',
        'the address members reach the backend at, which the picture addresses start with',
      ).default(`http://127.0.0.1:${DEFAULT_PORT}`),
    )
    .addOption(new Option('--bucket <name>', "the backend's storage bucket setting").default(DEFAULT_STORAGE_BUCKET))
    .action((options: { output?: string; timeZone: string; baseUrl: string; bucket: string }) =>
      output(
        reading((folder) =>
          exportEvents(folder.documents, checkZone(options.timeZone), {
            baseUrl: checkBaseUrl(options.baseUrl),
            bucket: options.bucket,
          }),
        ),
        options.output,
      ),
    );

  program
    .command('copy-to-firebase')
    .description(
      'Copy this association into a Firebase project: every document, every picture at its path, and every member as a phone user with its role claim. Run it again to finish an interrupted copy; it writes only what differs.',
    )
    .requiredOption('--project <id>', 'the Firebase project id')
    .option('--bucket <name>', 'the storage bucket (default: <project>.firebasestorage.app)')
    .option(
      '--credentials <file>',
      'a service account key file (JSON) of the project; default: GOOGLE_APPLICATION_CREDENTIALS',
    )
    .option(
      '--overwrite',
      'copy into a project that already holds documents, pictures or users (nothing there is deleted)',
    )
    .action(async (options: { project: string; bucket?: string; credentials?: string; overwrite?: boolean }) => {
      // The name differs per process and moment, so repeated runs in one process don't collide
      // with an app already registered. Without a key file, the Firebase library looks for its
      // default credentials.
      const app = initializeApp(
        {
          projectId: options.project,
          storageBucket: options.bucket ?? `${options.project}.firebasestorage.app`,
          ...(options.credentials ? { credential: cert(inCwd(options.credentials)) } : {}),
        },
        `vldr-copy-${process.pid}-${Date.now()}`,
      );
      const folder = openForReading(dataDir());
      try {
        const counts = await copyToFirebase(folder, app, {
          overwrite: options.overwrite,
          onProgress: (line) => io.stderr(`  ${line}\n`),
        });
        // Printed before the check, so the operator sees what was copied and each reason for a gap
        // even when the command then fails.
        io.stdout(describeCopy(options.project, counts));
        if (counts.pictures.missing.length > 0 || counts.members.skipped.length > 0)
          throw new AdminError('Some pictures or members were not copied', EXIT.failed);
      } finally {
        // Reached only after the awaited copy has settled, as the copy reads from this folder
        // throughout.
        folder.close();
        await deleteApp(app);
      }
    });
  program
    .command('import-service-account')
    .description(
      "Use a hosted push project's service account key file (JSON) for push messages. Needs the backend stopped.",
    )
    .argument('<file>', 'the key file downloaded for the service account')
    .action((file: string) => {
      const imported = importServiceAccount(dataDir(), inCwd(file));
      io.stdout(
        `Push messages now go out as ${imported.email} of project ${imported.projectId}. Keep the key file somewhere safe or delete it.\n`,
      );
    });
  program
    .command('backup')
    .description(
      'Write one archive of the data folder: the database (a consistent copy, also while the backend runs), the pictures and the keys, with a manifest of checksums.',
    )
    .argument(
      '<destination>',
      'a folder (a time-stamped vldr-manual-backup-… file, which scheduled rotation never removes, is made in it) or the archive file to write',
    )
    .action(async (destination: string) => {
      const folder = openForReading(dataDir());
      try {
        // A trailing "/" names a folder that may not exist yet.
        const target = inCwd(destination) + (/[\\/]$/.test(destination) ? path.sep : '');
        // Resolving a path drops its trailing slash, so target has it put back: with cwd /home/op,
        // "out/" becomes /home/op/out/ while "out" becomes /home/op/out.
        const result = await createBackup(folder.db, folder.dataDir, target, {
          fileName: manualBackupFileName,
          onProgress: (message) => io.stderr(`  ${message}\n`),
        });
        io.stdout(`Backed up ${result.manifest.entries.length} entries to ${result.file}\n`);
      } finally {
        folder.close();
      }
    });
  program
    .command('restore')
    .description(
      'Replace the data folder with a backup archive, after checking the whole archive; the folder replaced is kept beside it. Needs the backend stopped.',
    )
    .argument('<archive>', 'the archive "backup" wrote')
    .action(async (archive: string) => {
      try {
        // Gets the folder's path and no open database, because the whole folder is to be replaced.
        const result = await restoreBackup(inCwd(archive), dataDir(), {
          onProgress: (message) => io.stderr(`  ${message}\n`),
        });
        io.stdout(`Restored the backup of ${result.manifest.createdAt} into ${dataDir()}.\n`);
        if (result.previousDataDir)
          io.stdout(
            `The data folder it replaced is now ${result.previousDataDir}; remove it once the backend runs well.\n`,
          );
      } catch (error) {
        // These two get their own codes, 4 for a busy folder and 3 for a damaged archive; the rest
        // is rethrown and ends as 1 unless it is an AdminError with its own code.
        if (error instanceof DataFolderBusyError) throw new AdminError(error.message, EXIT.busy);
        if (error instanceof DamagedBackupError) throw new AdminError(error.message, EXIT.invalidInput);
        throw error;
      }
    });
  return program;
}

function checkBaseUrl(url: string): string {
  if (!/^https?:\/\/[^\s/]+/.test(url))
    throw new AdminError(`--base-url must be an http(s) address, not "${url}"`, EXIT.usage);
  return url;
}

function checkZone(zone: string): string {
  try {
    // Built only for its check: the constructor throws a RangeError for a zone it doesn't know,
    // which becomes a usage error below.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    throw new AdminError(`Unknown time zone "${zone}"`, EXIT.usage);
  }
}
