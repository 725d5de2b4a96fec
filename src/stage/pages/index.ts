// Every designed page module; importing one registers its page. The placeholders come
// last and stand in for the pages not built yet.
import "./placeholder-pages";
