// The launch page only hands over to the index page, leaving no history entry behind.
location.replace('index.html' + location.hash);
