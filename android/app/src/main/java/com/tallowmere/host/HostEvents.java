package com.tallowmere.host;

/**
 * Where the host's answers go: a global callback of the game, called by name. Arguments are
 * Strings and Booleans only. Called on the core thread.
 */
public interface HostEvents {
    void send(String callbackName, Object... args);
}
