package com.tallowmere.host;

/** Texts that cross the bridge: signatures, and messages made safe to pass on. */
final class HostTexts {
    private HostTexts() {}

    static final int MAX_MESSAGE_CHARS = 200;

    /** The JNI signature of a static method taking {@code count} Strings and returning nothing. */
    static String textArgsSignature(int count) {
        StringBuilder s = new StringBuilder("(");
        for (int i = 0; i < count; i++) s.append("Ljava/lang/String;");
        return s.append(")V").toString();
    }

    /**
     * An SDK's message as the player may see it: one line, no control characters, at most
     * {@link #MAX_MESSAGE_CHARS} characters (code points, so a character outside the BMP is
     * never cut in half), and a lone surrogate replaced by U+FFFD. Null becomes empty.
     */
    static String message(String raw) {
        if (raw == null) return "";
        StringBuilder s = new StringBuilder();
        int count = 0;
        for (int i = 0; i < raw.length() && count < MAX_MESSAGE_CHARS; count++) {
            char c = raw.charAt(i);
            int codePoint;
            if (Character.isHighSurrogate(c) && i + 1 < raw.length() && Character.isLowSurrogate(raw.charAt(i + 1))) {
                codePoint = Character.toCodePoint(c, raw.charAt(i + 1));
                i += 2;
            } else {
                codePoint = Character.isSurrogate(c) ? 0xFFFD : c;
                i += 1;
            }
            s.appendCodePoint(Character.isISOControl(codePoint) ? ' ' : codePoint);
        }
        return s.toString().trim();
    }
}
