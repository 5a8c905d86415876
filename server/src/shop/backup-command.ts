/*
 * Runs the shop tools' `backup` and `restore` commands. `backupPlace` and `backupDir` fill in
 * defaults for settings left out, and `runBackupCommand` passes their results to the backup module
 * and reports through `out`. Errors are left to the caller.
 */
import { defaultImagesDir } from '../app.ts';
import { SERVER_DIR, type ServiceConfig } from '../config.ts';
import {
  defaultBackupDir,
  pruneBackups,
  restoreBackup,
  takeBackup,
  type BackupPlace,
} from '../backup/index.ts';

export const BACKUP_USAGE = `  backup [DIR]                         back up the database and the photos now, while the service runs,
                                       into DIR (default BACKUP_DIR) as tavro-DATE-TIME.tar.gz
  restore FILE                         put a backup in place of the database and the photos; the service
                                       must be stopped; what it replaces is kept as a -before-restore backup`;

/**
 * The default photo folder is derived from the database URL, so backup and restore with the same
 * settings name the same place.
 */
export function backupPlace(config: Pick<ServiceConfig, 'databaseUrl' | 'imagesDir'>): BackupPlace {
  return {
    databaseUrl: config.databaseUrl,
    imagesDir: config.imagesDir ?? defaultImagesDir(config.databaseUrl),
  };
}

export function backupDir(config: Pick<ServiceConfig, 'databaseUrl' | 'backup'>): string {
  return config.backup.dir ?? defaultBackupDir(config.databaseUrl, SERVER_DIR);
}

/** The shop tools' backup and restore, which work on the database's files rather than through it. */
export async function runBackupCommand(
  command: 'backup' | 'restore',
  args: string[],
  config: ServiceConfig,
  out: (line: string) => void,
): Promise<void> {
  const place = backupPlace(config);
  if (command === 'backup') {
    // A folder given on the command line wins over the configured one, which wins over the
    // default.
    const dir = args[0] ?? backupDir(config);
    const { file, manifest } = await takeBackup(place, dir);
    out(
      `Backed up the ${manifest.kind} database (migration ${manifest.migration}) and ${manifest.images} photo files to ${file}`,
    );
    // Old backups are pruned only in the configured or default folder, and only after the new one
    // is taken; a folder the user named is left as it is.
    if (args[0] === undefined) {
      for (const name of pruneBackups(dir, config.backup.keep))
        out(`Removed the old backup ${name} (BACKUP_KEEP=${config.backup.keep})`);
    }
    return;
  }
  // An empty or missing name is refused before `restoreBackup` runs, so nothing has been replaced
  // yet.
  const file = args[0];
  if (!file) throw new Error('Name the backup file to restore: npm run shop -- restore FILE');
  const { manifest, kept } = await restoreBackup(place, file, backupDir(config));
  if (kept) out(`Kept what was there as ${kept}`);
  out(
    `Restored the database of ${manifest.created_at} (migration ${manifest.migration}) and ${manifest.images} photo files.`,
  );
  out('Start the service: it brings the database up to date with this version as it starts.');
}
