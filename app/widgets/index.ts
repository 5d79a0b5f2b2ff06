// Every widget class of the guide, declared before the widget table is read at start-up. Each line
// declares one widget module; the table finds the classes by their full names.
import "./TopMenu";
import "./Popup";
import "./OrvantaSelect";
import "./ProgramDetailWidget";
import "./PopupShare";
import "./LoginPanel";
import "./CreateAccountPanel";
import "./UserMenuPanel";
import "./UserInformationWidget";
import "./UserOptionsWidget";
import "./FilterPanel";
import "./UserOptionsListWidget";
import "./Tuto";
export {};
