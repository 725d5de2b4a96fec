// Every designed page module; importing one registers its page.
import "./placeholder-pages";
