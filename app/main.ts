// Entry of the guide's page: loads the framework, the configuration and the application in order.
export {};
