package com.reactnativecommunity.webview;

import androidcheck.Calls;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs RNCWebChromeClient's answers to a page's permission requests on recording fakes
 * (PermissionFixture): one request a row, its top page committed to the view's client first, as
 * the web view does, then the orders of two requests and more (PermissionOrders). `trace` rows run
 * against the original too; the patched client must make the very calls it makes there.
 */
final class PermissionHarness extends PermissionFixture {
    /** One request on its own, start to end: its dialog answered, then each system prompt. */
    static final class Row {
        final String name;
        final Manifest manifest;
        final Host host;
        final String[] held;
        final String origin;
        final String[] resources;
        final Choice choice;
        final boolean promptGrants;
        final boolean asBefore;
        final List<String> expected;
        String top;
        String shown;
        boolean shownNothing;

        Row(String name, Manifest manifest, Host host, String[] held, String origin, String[] resources, Choice choice, boolean promptGrants, boolean asBefore, String... expected) {
            this.name = name;
            this.manifest = manifest;
            this.host = host;
            this.held = held;
            this.origin = origin;
            this.resources = resources;
            this.choice = choice;
            this.promptGrants = promptGrants;
            this.asBefore = asBefore;
            this.expected = Arrays.asList(expected);
            this.top = origin;
        }

        /** The request made from a frame of another top page. */
        Row under(String top) {
            this.top = top;
            return this;
        }

        /** The top page as getUrl() shows it, where it is not the committed one. */
        Row shown(String url) {
            this.shown = url;
            return this;
        }

        /** getUrl() null: the web view shows no page. */
        Row shownNothing() {
            this.shownNothing = true;
            return this;
        }

        List<String> run() {
            setUp(manifest, host, held);
            commit(top);
            if (shown != null || shownNothing) commitNotYetTold(shown);
            Calls.clear();
            Request request = new Request("r", origin, resources);
            client.onPermissionRequest(request);
            choose(choice, request);
            for (int prompts = 0; activity != null && prompts < 5 && activity.answer(promptGrants); prompts++) {}
            return new ArrayList<>(Calls.log);
        }
    }

    static final String[] NOTHING = {};
    static final String[] BOTH_HELD = {CAMERA_PERMISSION, MICROPHONE_PERMISSION};
    static final String[] CAMERA_HELD = {CAMERA_PERMISSION};

    /** The rules, one row each; `asBefore` rows are the library's own answer, compared with the original's calls. */
    static final Row[] ROWS = {
        new Row("support origin, camera, held: granted, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("support origin, camera and microphone, held: both granted as asked, no dialog", Manifest.ENTRY, Host.PROMPTING, BOTH_HELD, SITE + "/", of(MICROPHONE, CAMERA), Choice.NONE, true, true,
            "grant r [AUDIO_CAPTURE, VIDEO_CAPTURE]"),
        new Row("support origin, microphone, not held: the system prompt, then granted", Manifest.ENTRY, Host.PROMPTING, NOTHING, SITE + "/", of(MICROPHONE), Choice.NONE, true, true,
            "system prompt [RECORD_AUDIO]", "grant r [AUDIO_CAPTURE]"),
        new Row("support origin, both, microphone not held and refused at the prompt: all denied, as the web view grants all or nothing", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA, MICROPHONE), Choice.NONE, false, false,
            "system prompt [RECORD_AUDIO]", "deny r"),
        new Row("support origin in another case: the support origin", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "HTTPS://Support.Velarix.APP/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("support origin with its default port written out: the support origin", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + ":443/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("another host, camera, allowed: the dialog names it, then granted", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]"),
        new Row("another host, microphone, not held, allowed: the dialog, then the system prompt, then granted", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(MICROPHONE), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your microphone.", "dismiss dialog", "system prompt [RECORD_AUDIO]", "grant r [AUDIO_CAPTURE]"),
        new Row("another host, both, don't allow: denied, no system prompt", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(CAMERA, MICROPHONE), Choice.DONT_ALLOW, true, false,
            "show dialog: other.test wants to use your camera and microphone.", "dismiss dialog", "deny r"),
        new Row("another host, camera, Back: denied", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.BACK, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("another host, camera, a touch outside: denied", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.OUTSIDE, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the support host over http: asked, the scheme named", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "http://support.velarix.app/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: http://support.velarix.app wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]"),
        new Row("the support host and port over http: asked, the scheme named", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "http://support.velarix.app:443/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: http://support.velarix.app:443 wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the support host on another port: asked, the port named", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://support.velarix.app:8443/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app:8443 wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("a host that begins with the support host: asked", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://support.velarix.app.other.test/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app.other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("no manifest entry: the support origin is asked too", Manifest.NO_ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("no meta-data at all: the support origin is asked too", Manifest.NO_META_DATA, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]"),
        new Row("the manifest unreadable: the support origin is asked too", Manifest.UNREADABLE, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("another host, protected media only, refused at the prompt: the library's answer (a grant of nothing, which the web view takes as a deny), no dialog", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(PROTECTED_MEDIA), Choice.NONE, false, true,
            "system prompt [PROTECTED_MEDIA_ID]", "deny r (a grant of [])"),
        new Row("another host, MIDI only: the library's answer (a grant of nothing, a deny), no dialog", Manifest.ENTRY, Host.PROMPTING, NOTHING, "https://other.test/", of(MIDI), Choice.NONE, true, true,
            "deny r (a grant of [])"),
        new Row("camera and protected media in one request (the web view asks for media capture alone): denied, no dialog, nothing granted in part", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA, PROTECTED_MEDIA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("committed: the support site; shown: another site, which asks: denied at once, no dialog naming the support site", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://evil.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under(SITE + "/").shown("https://evil.test/"),
        new Row("committed: another site; shown: the support site, which asks: denied at once, no dialog naming the other site as embedding it", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under("https://shop.test/").shown(SITE + "/"),
        new Row("committed: the support site; shown: the support site on another port: denied at once", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, false,
            "deny r").under(SITE + "/").shown("https://support.velarix.app:8443/"),
        new Row("committed and shown the same origin, other paths and case: asked as usual", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "grant r [VIDEO_CAPTURE]").under("https://other.test/a").shown("HTTPS://Other.Test:443/b"),
        new Row("committed and shown the support site, other paths: granted, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, false,
            "grant r [VIDEO_CAPTURE]").under(SITE + "/a").shown(SITE + "/b#c"),
        new Row("nothing shown (getUrl() null) under a committed page: denied at once", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").shownNothing(),
        new Row("no activity, support origin, not held: denied (the library throws)", Manifest.ENTRY, Host.NONE, NOTHING, SITE + "/", of(MICROPHONE), Choice.NONE, true, false,
            "deny r"),
        new Row("no activity, support origin, held: granted (no prompt needed)", Manifest.ENTRY, Host.NONE, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.NONE, true, true,
            "grant r [VIDEO_CAPTURE]"),
        new Row("no activity, another host: denied, no dialog", Manifest.ENTRY, Host.NONE, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("the activity finishing, another host: denied, no dialog", Manifest.ENTRY, Host.FINISHING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("an activity that cannot prompt, support origin, not held: denied", Manifest.ENTRY, Host.PLAIN, NOTHING, SITE + "/", of(CAMERA), Choice.NONE, true, false,
            "deny r"),
        new Row("an activity that cannot prompt, another host, allowed, not held: denied after the dialog", Manifest.ENTRY, Host.PLAIN, NOTHING, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the support site framed by another site's page: asked, naming both", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.ALLOW, true, false,
            "show dialog: shop.test wants to use your camera for support.velarix.app, which it embeds.", "dismiss dialog", "grant r [VIDEO_CAPTURE]").under("https://shop.test/"),
        new Row("a frame on another host in the support site's page: granted as the site's own, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://widget.test/", of(CAMERA), Choice.NONE, true, false,
            "grant r [VIDEO_CAPTURE]").under(SITE + "/chat"),
        new Row("another site's frame in its own page, its host in another case: asked, naming the top page only", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://Shop.Test/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: shop.test wants to use your camera.", "dismiss dialog", "deny r").under("https://shop.test/"),
        new Row("the support host over http framed by another site's page: asked, naming both, the frame with its scheme", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "http://support.velarix.app/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: shop.test wants to use your camera for http://support.velarix.app, which it embeds.", "dismiss dialog", "deny r").under("https://shop.test/"),
        new Row("a top page with no host (data:): denied, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "null", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under("data:text/html,hello"),
        new Row("a top page with no host, the support site's frame in it: denied, no dialog", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(MICROPHONE), Choice.ALLOW, true, false,
            "deny r").under("about:blank"),
        new Row("a frame with no host (sandboxed) in another site's page: denied, no dialog that names nobody", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "null", of(CAMERA), Choice.ALLOW, true, false,
            "deny r").under("https://shop.test/"),
        new Row("a frame with no host in the support site's page: granted as the site's own", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "null", of(CAMERA), Choice.NONE, true, false,
            "grant r [VIDEO_CAPTURE]").under(SITE + "/"),
        new Row("a manifest value with a scheme but no host: no support origin, asked, nothing thrown", Manifest.NO_HOST, Host.PROMPTING, CAMERA_HELD, SITE + "/", of(CAMERA), Choice.DONT_ALLOW, true, false,
            "show dialog: support.velarix.app wants to use your camera.", "dismiss dialog", "deny r"),
        new Row("the activity destroyed but not finishing (a configuration change), another host: denied, no dialog", Manifest.ENTRY, Host.DESTROYED, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.ALLOW, true, false,
            "deny r"),
        new Row("withdrawn by the page while the dialog is up: dismissed, never answered", Manifest.ENTRY, Host.PROMPTING, CAMERA_HELD, "https://other.test/", of(CAMERA), Choice.WITHDRAWN, true, false,
            "show dialog: other.test wants to use your camera.", "dismiss dialog"),
    };

    static String section(Row row) { return "== permissions: " + row.name; }

    /** The `asBefore` rows' calls, run against the original. */
    static List<String> trace() {
        List<String> out = new ArrayList<>();
        for (Row row : ROWS) {
            if (!row.asBefore) continue;
            out.add(section(row));
            out.addAll(row.run());
        }
        return out;
    }

    static void check(List<String> original) {
        for (Row row : ROWS) {
            List<String> calls;
            try {
                calls = row.run();
            } catch (RuntimeException error) {
                PatchHarness.check(row.name, false, "threw " + error);
                continue;
            }
            PatchHarness.check(row.name, calls.equals(row.expected), calls.toString());
            if (row.asBefore) {
                int at = original.indexOf(section(row));
                List<String> was = new ArrayList<>();
                for (int i = at + 1; at >= 0 && i < original.size() && !original.get(i).startsWith("== "); i++) was.add(original.get(i));
                PatchHarness.check(row.name + ": the very calls the original makes", at >= 0 && calls.equals(was), "original " + was + " / patched " + calls);
            }
        }
        interactions();
    }

    // Two requests and more, in the orders that matter (PermissionOrders), and across every row.

    static void interactions() {
        PermissionOrders.run();
        int twice = 0;
        for (Row row : ROWS) {
            List<String> calls;
            try {
                calls = row.run();
            } catch (RuntimeException error) {
                continue; // failed as its own row already
            }
            for (String call : calls) if (call.startsWith("answered twice")) twice++;
        }
        PatchHarness.check("no row answers a request twice", twice == 0, twice + " answered twice");
    }

    private PermissionHarness() {}
}
