#!/usr/bin/python3
"""A WebKitGTK window for WebKitWebDriver that keeps a profile.

MiniBrowser's automation mode always runs on an ephemeral store, so a page can never be found
again after a restart. This shell is the same engine (WebKitGTK's WebView, started by
WebKitWebDriver with --automation) on a data folder that outlives the process.

Arguments: --automation --profile=<folder> [--proxy=<http://host:port>] [--private]
"""
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def option(name):
    prefix = f"--{name}="
    return next((arg[len(prefix):] for arg in sys.argv if arg.startswith(prefix)), None)


profile = option("profile")
if profile is None:
    sys.exit("webkit-shell: --profile=<folder> is required")

# A process group of its own, so the test can kill the browser with its web and network
# processes in one signal, as the system ends an app.
os.setpgrp()
with open(os.path.join(profile, "browser.pid"), "w") as pid:
    pid.write(str(os.getpid()))

if "--private" in sys.argv:
    # Safari's private window: storage in memory, gone with the process.
    manager = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(profile, "data"),
        base_cache_directory=os.path.join(profile, "cache"),
    )
proxy = option("proxy")
if proxy is not None:
    # Every address through a proxy that is not there: the network is off.
    manager.set_network_proxy_settings(
        WebKit2.NetworkProxyMode.CUSTOM, WebKit2.NetworkProxySettings.new(proxy, [])
    )
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)


def create_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(360, 740)
    window.add(view)
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("WebKitGTK")
    info.set_version(
        WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version()
    )
    session.set_application_info(info)
    session.connect("create-web-view", create_view)


context.connect("automation-started", automation_started)
Gtk.main()
