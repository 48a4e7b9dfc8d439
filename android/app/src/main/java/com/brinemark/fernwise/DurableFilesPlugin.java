package com.brinemark.fernwise;

import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.NoSuchFileException;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;

/**
 * What the store's files need beyond the Filesystem plugin, which syncs nothing and replaces a file
 * by deleting it first: a sync of one file, and a rename that replaces its target in one step and is
 * made durable with its directory. Paths are relative to the app's files directory (the Filesystem
 * plugin's Directory.Data) and must stay inside it.
 */
@CapacitorPlugin(name = "DurableFiles")
public class DurableFilesPlugin extends Plugin {

    /** Thrown for a path that would reach outside the app's files directory. */
    private static final class OutsideException extends IOException {

        private static final long serialVersionUID = 1L;

        OutsideException(String path) {
            super("'" + path + "' is outside the app's files directory.");
        }
    }

    /** Puts the file's contents on the storage before it answers. */
    @PluginMethod
    public void sync(PluginCall call) {
        try {
            File file = inside(call.getString("path"));
            if (!file.isFile()) {
                call.reject("File at '" + file.getPath() + "' does not exist.", "NOT_FOUND");
                return;
            }
            // Opened for appending, so nothing of the file is cut; the sync covers what others wrote.
            try (FileOutputStream stream = new FileOutputStream(file, true)) {
                stream.getFD().sync();
            }
            call.resolve();
        } catch (OutsideException e) {
            call.reject(e.getMessage(), "OUTSIDE");
        } catch (IOException e) {
            call.reject("Cannot sync: " + e.getMessage(), "IO", e);
        }
    }

    /**
     * Moves `from` to `to`, replacing `to` in one step, so a crash leaves one file or the other, whole;
     * then syncs the directory, so the new name survives a power cut where the platform allows it.
     */
    @PluginMethod
    public void replace(PluginCall call) {
        try {
            File from = inside(call.getString("from"));
            File to = inside(call.getString("to"));
            if (!from.isFile()) {
                call.reject("File at '" + from.getPath() + "' does not exist.", "NOT_FOUND");
                return;
            }
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                // No fallback to a copy: that is the very step a crash must not cut in two.
                Files.move(from.toPath(), to.toPath(), StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING);
            } else if (!from.renameTo(to)) {
                // rename(2) replaces the target in one step; renameTo only says whether it worked.
                call.reject("Cannot move '" + from.getPath() + "' to '" + to.getPath() + "'.", "IO");
                return;
            }
            syncDirectory(to.getParentFile());
            call.resolve();
        } catch (OutsideException e) {
            call.reject(e.getMessage(), "OUTSIDE");
        } catch (NoSuchFileException | FileNotFoundException e) {
            call.reject("'" + e.getMessage() + "' does not exist.", "NOT_FOUND", e);
        } catch (IOException e) {
            call.reject("Cannot replace: " + e.getMessage(), "IO", e);
        }
    }

    /**
     * A directory has no FileDescriptor to sync in Java; a channel opened on it can be forced on
     * API 26+. Where the file system or an older API cannot, the rename is as durable as it gets.
     */
    private static void syncDirectory(File directory) {
        if (directory == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        try (FileChannel channel = FileChannel.open(directory.toPath(), StandardOpenOption.READ)) {
            channel.force(true);
        } catch (IOException ignored) {
            // See above: nothing more can be asked of this platform.
        }
    }

    /** The file at `path` under the app's files directory, with every link and ".." resolved first. */
    private File inside(String path) throws IOException {
        if (path == null) throw new OutsideException("(no path)");
        File base = getContext().getFilesDir().getCanonicalFile();
        File file = new File(base, path).getCanonicalFile();
        if (!file.getPath().startsWith(base.getPath() + File.separator)) throw new OutsideException(path);
        return file;
    }
}
