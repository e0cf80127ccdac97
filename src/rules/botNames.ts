/**
 * The names a bot may get: 50 English girls' names, 50 English boys' names, then 337 Indian
 * given names in alphabetical order.
 */
// prettier-ignore
export const BOT_NAMES: readonly string[] = [
  // English girls' names
  'Emma', 'Olivia', 'Ava', 'Isabella', 'Sophia', 'Mia', 'Charlotte', 'Amelia', 'Harper', 'Evelyn',
  'Abigail', 'Emily', 'Elizabeth', 'Mila', 'Ella', 'Avery', 'Sofia', 'Camila', 'Aria', 'Scarlett',
  'Victoria', 'Madison', 'Luna', 'Grace', 'Chloe', 'Penelope', 'Layla', 'Riley', 'Zoey', 'Nora', 'Lily',
  'Eleanor', 'Hannah', 'Lillian', 'Addison', 'Aubrey', 'Ellie', 'Stella', 'Natalie', 'Zoe', 'Leah', 'Hazel',
  'Violet', 'Aurora', 'Savannah', 'Audrey', 'Brooklyn', 'Bella', 'Claire', 'Skylar',
  // English boys' names
  'Liam', 'Noah', 'William', 'James', 'Oliver', 'Benjamin', 'Elijah', 'Lucas', 'Mason', 'Logan',
  'Alexander', 'Ethan', 'Jacob', 'Michael', 'Daniel', 'Henry', 'Jackson', 'Sebastian', 'Aiden', 'Matthew',
  'Samuel', 'David', 'Joseph', 'Carter', 'Owen', 'Wyatt', 'John', 'Jack', 'Luke', 'Jayden', 'Dylan',
  'Grayson', 'Levi', 'Isaac', 'Gabriel', 'Julian', 'Mateo', 'Anthony', 'Jaxon', 'Lincoln', 'Joshua',
  'Christopher', 'Andrew', 'Theodore', 'Caleb', 'Ryan', 'Asher', 'Nathan', 'Thomas', 'Leo',
  // Indian given names
  'Abhinav', 'Abhiram', 'Abhishek', 'Achal', 'Adarsh', 'Adhira', 'Adhvik', 'Aditi', 'Aditya', 'Advait',
  'Advika', 'Agastya', 'Ahaan', 'Ahana', 'Aisha', 'Aishani', 'Ajay', 'Akanksha', 'Akash', 'Akhil',
  'Akshara', 'Akshay', 'Alisha', 'Alok', 'Aman', 'Amar', 'Amara', 'Ambika', 'Amit', 'Amogh', 'Amol',
  'Amrita', 'Anahita', 'Anand', 'Ananya', 'Anaya', 'Anika', 'Anil', 'Anirudh', 'Anjali', 'Ankit', 'Ankita',
  'Anmol', 'Anupam', 'Anuradha', 'Anushka', 'Anvi', 'Aparna', 'Aradhya', 'Archana', 'Arjun', 'Arnav',
  'Arpita', 'Arun', 'Aruna', 'Arundhati', 'Aryan', 'Asha', 'Ashok', 'Ashwin', 'Aswathi', 'Atharv', 'Atul',
  'Avantika', 'Avni', 'Ayaan', 'Ayush', 'Bhagyashree', 'Bharat', 'Bhavana', 'Bhavya', 'Bhoomi', 'Bhuvan',
  'Bina', 'Brinda', 'Chaitanya', 'Chandan', 'Chandni', 'Chandrakant', 'Charu', 'Chetan', 'Chhavi',
  'Chinmay', 'Chirag', 'Chitra', 'Daksh', 'Damini', 'Darshan', 'Deepa', 'Deepak', 'Deepika', 'Dev',
  'Devansh', 'Devika', 'Devyani', 'Dhruv', 'Dinesh', 'Dipti', 'Divya', 'Diya', 'Drishti', 'Durga', 'Ekansh',
  'Ekta', 'Esha', 'Eshan', 'Eshwar', 'Faisal', 'Farhan', 'Gagan', 'Ganesh', 'Gargi', 'Gaurav', 'Gauri',
  'Gayatri', 'Geeta', 'Girish', 'Gita', 'Gitanjali', 'Gopal', 'Govind', 'Gunjan', 'Hardik', 'Harini',
  'Harish', 'Harsh', 'Harsha', 'Harshita', 'Hema', 'Hemant', 'Himani', 'Hitesh', 'Ila', 'Indira', 'Indu',
  'Ira', 'Isha', 'Ishaan', 'Ishita', 'Ishwar', 'Jagdish', 'Jahnavi', 'Jai', 'Janaki', 'Janvi', 'Jasmine',
  'Jatin', 'Jaya', 'Jayant', 'Jayashree', 'Jayesh', 'Jiya', 'Jyoti', 'Kabir', 'Kajal', 'Kalpana',
  'Kamakshi', 'Kamal', 'Kanika', 'Karan', 'Kartik', 'Kashvi', 'Kaveri', 'Kavita', 'Kavya', 'Keshav',
  'Ketan', 'Kiran', 'Kishore', 'Komal', 'Krish', 'Krishna', 'Kriti', 'Kunal', 'Lakshita', 'Lakshmi',
  'Lalit', 'Lata', 'Lavanya', 'Leela', 'Lokesh', 'Madhav', 'Madhu', 'Madhumita', 'Madhuri', 'Mahesh',
  'Malini', 'Mamta', 'Manav', 'Manish', 'Manoj', 'Mansi', 'Maya', 'Meera', 'Megha', 'Meghna', 'Mihir',
  'Mira', 'Mitali', 'Mohan', 'Mohit', 'Mrinal', 'Mukesh', 'Naina', 'Nakul', 'Naman', 'Namita', 'Nandini',
  'Nandita', 'Narayan', 'Navya', 'Neel', 'Neelam', 'Neha', 'Nidhi', 'Nikhil', 'Nikita', 'Nirmala', 'Nisha',
  'Nishant', 'Nitin', 'Ojas', 'Om', 'Padmini', 'Palak', 'Pallavi', 'Pankaj', 'Parth', 'Parvati', 'Pavan',
  'Pooja', 'Prabhakar', 'Prakash', 'Pranav', 'Prateek', 'Preeti', 'Prerna', 'Pritam', 'Priya', 'Puneet',
  'Rachit', 'Radha', 'Radhika', 'Ragini', 'Rahul', 'Raj', 'Rajat', 'Rajesh', 'Rajeshwari', 'Rakesh',
  'Ramakrishna', 'Ramesh', 'Rashmi', 'Ravi', 'Reyansh', 'Rhea', 'Ritika', 'Riya', 'Rohan', 'Rohit', 'Ruchi',
  'Rudra', 'Saanvi', 'Sachin', 'Sagar', 'Sahil', 'Sai', 'Sakshi', 'Samar', 'Sameer', 'Sanjana', 'Sanjay',
  'Sara', 'Saraswati', 'Saroj', 'Sarthak', 'Seema', 'Shakuntala', 'Shalini', 'Shashank', 'Shaurya',
  'Shekhar', 'Shilpa', 'Shivani', 'Shreya', 'Shruti', 'Siddharth', 'Simran', 'Smita', 'Sneha', 'Sonia',
  'Srinivas', 'Subhash', 'Sudarshan', 'Sudha', 'Sunil', 'Sunita', 'Suresh', 'Swati', 'Tanish', 'Tanmay',
  'Tanvi', 'Tanya', 'Tara', 'Tarun', 'Tejal', 'Tejas', 'Trisha', 'Tushar', 'Uday', 'Ujjwal', 'Uma', 'Umang',
  'Usha', 'Utkarsh', 'Vaibhav', 'Vaishnavi', 'Vandana', 'Vanya', 'Varun', 'Vasudha', 'Ved', 'Vedant',
  'Vidya', 'Vihaan', 'Vikram', 'Vinay', 'Vinita', 'Viraj', 'Vishal', 'Vivek', 'Yamini', 'Yash', 'Yogesh',
  'Yuvraj', 'Zara', 'Zia',
];
