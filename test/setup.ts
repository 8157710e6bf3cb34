// Every phone facility is replaced by an in-memory fake (test/fakes/), reset before each test.
