package android.webkit;

public class ConsoleMessage {
    public ConsoleMessage(String message, String sourceId, int lineNumber, ConsoleMessage.MessageLevel messageLevel) {}

    public String message() { return null; }
    public ConsoleMessage.MessageLevel messageLevel() { return null; }

    public enum MessageLevel { TIP, LOG, WARNING, ERROR, DEBUG }
}
