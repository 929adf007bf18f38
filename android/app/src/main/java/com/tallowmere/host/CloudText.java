package com.tallowmere.host;

import java.nio.charset.StandardCharsets;

/**
 * The cloud save as the host keeps it: the uploaded envelope text stored as it is, and given
 * back on download as standard Base64 of its UTF-8 bytes. (java.util.Base64 needs Android 8;
 * the app runs from Android 6, so the encoding is done here.)
 */
public final class CloudText {
    private CloudText() {}

    /** Larger uploads are refused: a save envelope is a few kilobytes. */
    public static final int MAX_UPLOAD_CHARS = 1 << 20;

    private static final char[] ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

    /**
     * Whether an upload may be stored: a JSON object's text (it starts with "{" and ends
     * with "}"), of well-formed UTF-16, within the size limit. The game parses it again on
     * download; this only keeps what is plainly not an envelope out of the player's cloud.
     */
    public static boolean isStorable(String text) {
        if (text == null || text.length() > MAX_UPLOAD_CHARS) return false;
        String t = text.trim();
        if (t.length() < 2 || t.charAt(0) != '{' || t.charAt(t.length() - 1) != '}') return false;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (Character.isHighSurrogate(c)) {
                if (i + 1 >= text.length() || !Character.isLowSurrogate(text.charAt(i + 1))) return false;
                i++;
            } else if (Character.isLowSurrogate(c)) {
                return false;
            }
        }
        return true;
    }

    /** Standard Base64 (with padding, no line breaks) of the text's UTF-8 bytes. */
    public static String toBase64(String text) {
        byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        StringBuilder out = new StringBuilder((bytes.length + 2) / 3 * 4);
        for (int i = 0; i < bytes.length; i += 3) {
            int b0 = bytes[i] & 0xff;
            int b1 = i + 1 < bytes.length ? bytes[i + 1] & 0xff : 0;
            int b2 = i + 2 < bytes.length ? bytes[i + 2] & 0xff : 0;
            out.append(ALPHABET[b0 >> 2]);
            out.append(ALPHABET[((b0 & 3) << 4) | (b1 >> 4)]);
            out.append(i + 1 < bytes.length ? ALPHABET[((b1 & 15) << 2) | (b2 >> 6)] : '=');
            out.append(i + 2 < bytes.length ? ALPHABET[b2 & 63] : '=');
        }
        return out.toString();
    }
}
