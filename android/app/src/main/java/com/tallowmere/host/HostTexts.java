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
     * {@link #MAX_MESSAGE_CHARS} characters. Null becomes empty.
     */
    static String message(String raw) {
        if (raw == null) return "";
        StringBuilder s = new StringBuilder();
        for (int i = 0; i < raw.length() && s.length() < MAX_MESSAGE_CHARS; i++) {
            char c = raw.charAt(i);
            s.append(Character.isISOControl(c) ? ' ' : c);
        }
        return s.toString().trim();
    }
}
