// Every designed page module; importing one registers its page. The placeholders come
// last and stand in for the pages not built yet.
import "./today";
import "./records";
import "./assistant";
import "./community";
import "./me";
import "./log-home";
import "./record-detail";
import "./edit-record";
import "./login";
import "./login-pw";
import "./register";
import "./goals";
import "./goal-detail";
import "./reminders";
import "./reminder-form";
import "./goal-form";
import "./placeholder-pages";
