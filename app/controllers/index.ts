// Every screen and widget controller class of the guide, declared before the tables are read at
// start-up. Each line declares one controller module; the tables find the classes by their full names.
export {};
