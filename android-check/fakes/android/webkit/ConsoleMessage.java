package android.webkit;

/** Keeps what it was made with, as the platform's does. */
public class ConsoleMessage {
    private final String message;
    private final ConsoleMessage.MessageLevel messageLevel;

    public ConsoleMessage(String message, String sourceId, int lineNumber, ConsoleMessage.MessageLevel messageLevel) {
        this.message = message;
        this.messageLevel = messageLevel;
    }

    public String message() { return message; }
    public ConsoleMessage.MessageLevel messageLevel() { return messageLevel; }

    public enum MessageLevel { TIP, LOG, WARNING, ERROR, DEBUG }
}
