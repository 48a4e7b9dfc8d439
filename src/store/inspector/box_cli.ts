/*
 * Runs the box command with the process's arguments and streams; setting `exitCode` rather than
 * exiting lets the file system close before Node ends.
 */
import { NodeFileSystem } from '../adapters/node_file_system';
import { runBoxCommand } from './box_command';

const fileSystem = new NodeFileSystem();
try {
  process.exitCode = await runBoxCommand(process.argv.slice(2), {
    fileSystem,
    stdout: (text) => process.stdout.write(text),
    stderr: (line) => process.stderr.write(`${line}\n`),
  });
} catch (error) {
  process.stderr.write(`${(error as Error)?.stack ?? String(error)}\n`);
  process.exitCode = 1;
} finally {
  await fileSystem.close();
}
